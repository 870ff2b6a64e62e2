/*
 * Exports the merchant home screen unchanged as this route's component.
 */
import { MerchantHomeScreen } from '@/features/home/presentation/MerchantHomeScreen';

export default MerchantHomeScreen;
