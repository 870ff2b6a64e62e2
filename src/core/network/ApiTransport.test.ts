/*
 * Checks how the path tag joins a portal kind, literal text and interpolated ids: an id comes out
 * as one percent-encoded segment, literals stay as written, and ids that cannot stand as a segment
 * throw.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';

import { kindPath } from './ApiTransport';

describe('kindPath', () => {
  const branch = kindPath(MerchantPortalKind.merchantBranch);

  it.each([
    ['ticket-7', 'merchant-branch/support/tickets/ticket-7/replies'],
    ['a/b', 'merchant-branch/support/tickets/a%2Fb/replies'],
    ['../../auth/me', 'merchant-branch/support/tickets/..%2F..%2Fauth%2Fme/replies'],
    ['x?y=1#z', 'merchant-branch/support/tickets/x%3Fy%3D1%23z/replies'],
    ['% ü', 'merchant-branch/support/tickets/%25%20%C3%BC/replies'],
    [42, 'merchant-branch/support/tickets/42/replies'],
  ])('escapes %p as one segment', (id, expected) => {
    expect(branch`support/tickets/${id}/replies`).toBe(expected);
  });

  it('keeps the literal parts and starts with the kind', () => {
    expect(kindPath(MerchantPortalKind.merchantAdmin)`auth/login`).toBe('merchant/auth/login');
  });

  // encodeURIComponent leaves dots unchanged, so escaping would let ".." through; the explicit
  // check has to refuse it.
  it.each(['', '.', '..'])('refuses the segment %p, which would name another endpoint', (id) => {
    expect(() => branch`loyalty/customers/${id}`).toThrow('Invalid path segment');
  });
});
