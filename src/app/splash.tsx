/*
 * Exports the splash screen unchanged as this route's component.
 */
import { SplashScreen } from '@/features/splash/presentation/SplashScreen';

export default SplashScreen;
