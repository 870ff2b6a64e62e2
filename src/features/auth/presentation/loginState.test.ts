/*
 * Checks two rules of the login reducer: states are replaced and frozen, never changed, and a
 * running sign-in blocks the merchant's choice of kind but not the stored one.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';

import { initialLoginState, loginReducer as reduce } from './loginState';

describe('the login reducer', () => {
  it('never changes the state it is given', () => {
    // A copy, because comparing the object with itself would pass even after a change.
    const before = { ...initialLoginState };
    reduce(initialLoginState, { type: 'emailChanged', text: 'owner@bloom.test' });
    reduce(initialLoginState, { type: 'signInStarted' });
    expect(initialLoginState).toEqual(before);
    expect(Object.isFrozen(reduce(initialLoginState, { type: 'signInStarted' }))).toBe(true);
  });

  it('keeps the kind while a sign-in runs, and takes the stored one back whenever it comes', () => {
    const busy = reduce(initialLoginState, { type: 'signInStarted' });
    const branch = MerchantPortalKind.merchantBranch;
    expect(reduce(busy, { type: 'kindSelected', kind: branch }).kind).toBe(
      MerchantPortalKind.merchantAdmin,
    );
    // The stored kind may arrive after the sign-in has started.
    expect(reduce(busy, { type: 'lastKindRestored', kind: branch }).kind).toBe(branch);
  });
});
