import { Redirect } from 'expo-router';

import { MerchantRoutes } from '@/core/router/merchantRedirect';

// "/" is no screen of its own; the redirect rule then moves a signed-in user on to "/home".
export default function Index() {
  return <Redirect href={MerchantRoutes.login} />;
}
