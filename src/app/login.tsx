/*
 * Exports the login screen unchanged as this route's component.
 */
import { LoginScreen } from '@/features/auth/presentation/LoginScreen';

export default LoginScreen;
