/*
 * Page clearance is a fixed 100 (28 + 50 + 10 + 12) plus the bottom inset.
 */
import { MerchantShellInsets } from './MerchantShellInsets';

describe('MerchantShellInsets.bottomClearance', () => {
  it.each([
    [0, 100],
    [34, 134],
    [48, 148],
  ])('bottom system padding %d leaves %d', (bottom, clearance) => {
    expect(MerchantShellInsets.bottomClearance({ bottom })).toBe(clearance);
  });
});
