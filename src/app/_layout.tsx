/*
 * Makes MerchantRootLayout the layout around the routes in this folder.
 */
import { MerchantRootLayout } from '@/launch/MerchantRootLayout';

export default MerchantRootLayout;
