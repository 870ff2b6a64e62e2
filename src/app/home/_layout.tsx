/*
 * Exports MerchantHomeRoute unchanged as the layout around the home routes.
 */
import { MerchantHomeRoute } from '@/features/home/presentation/MerchantHomeRoute';

export default MerchantHomeRoute;
