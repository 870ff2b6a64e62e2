/*
 * Hands the login screen a home-preparing callback that keeps its identity while the query client
 * is the same.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { LoginScreen } from '@/features/auth/presentation/LoginScreen';
import { prepareHome } from '@/launch/prepareHome';

export default function LoginRoute() {
  const client = useQueryClient();
  return <LoginScreen prepareHome={useCallback(() => prepareHome(client), [client])} />;
}
