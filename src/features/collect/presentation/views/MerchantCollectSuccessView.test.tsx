import {
  MerchantQrOfferRedemptionResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
} from '../../domain/MerchantQrScanResult';
import { MerchantCollectSuccessView } from './MerchantCollectSuccessView';

describe('MerchantCollectSuccessView.titleForQrResult', () => {
  it.each([
    ['no QR result', null, 'Stamp issued'],
    ['a stamp', new MerchantQrStampResult(3, null), 'Stamp added'],
    ['a tier claim', new MerchantQrTierClaimResult(null, 'Free coffee', null, 5), 'Reward claimed'],
    ['an offer', new MerchantQrOfferRedemptionResult('Treat', null, null), 'Offer redeemed'],
  ])('titles %s "%s"', (_c, result, title) => {
    expect(MerchantCollectSuccessView.titleForQrResult(result)).toBe(title);
  });
});
