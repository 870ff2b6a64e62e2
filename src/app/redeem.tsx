/*
 * Renders the redeem screen without passing it any route parameters.
 */
import { MerchantRedeemOfferScreen } from '@/features/redeem/presentation/MerchantRedeemOfferScreen';

export default function RedeemOfferRoute() {
  return <MerchantRedeemOfferScreen />;
}
