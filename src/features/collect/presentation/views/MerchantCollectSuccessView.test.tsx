/*
 * Checks the title chosen for null and for three result classes by calling the helper directly, so
 * nothing is rendered. The expected strings are the English wording, so the table holds only while
 * appI18n resolves these keys to English.
 */
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
} from '@/features/collect/domain/MerchantQrScanResult';
import { appI18n } from '@/i18n/appI18n';

import { MerchantCollectSuccessView } from './MerchantCollectSuccessView';

describe('MerchantCollectSuccessView.titleForQrResult', () => {
  it.each([
    ['no QR result', null, 'Stamp issued'],
    ['a stamp', new MerchantQrStampResult({ newStampCount: 3, customer: null }), 'Stamp added'],
    [
      'a tier claim',
      new MerchantQrTierClaimResult({
        customer: null,
        rewardTitle: 'Free coffee',
        rewardDescription: null,
        thresholdStamps: 5,
      }),
      'Reward claimed',
    ],
    [
      'an offer',
      new MerchantQrOfferRedemptionResult({
        offerTitle: 'Treat',
        offerDescription: null,
        customer: null,
      }),
      'Offer redeemed',
    ],
  ])('titles %s "%s"', (_c, result, title) => {
    // The translator is passed in as an argument, which lets the helper run here outside a
    // component and without a hook.
    expect(MerchantCollectSuccessView.titleForQrResult(result, appI18n.t)).toBe(title);
  });
});
