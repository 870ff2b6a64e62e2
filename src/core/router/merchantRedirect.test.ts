/*
 * Tabulates the redirect rule for both session states, then checks that following a redirect once
 * is enough.
 */
import { merchantRedirect } from './merchantRedirect';

describe('merchantRedirect', () => {
  // Query, fragment and trailing slashes are dropped before comparing, so `/login?next=x` is
  // treated as `/login`. Unknown paths such as `/customers/42` are left alone when signed in.
  it.each([
    // location, signed in, target
    ['/splash', false, null],
    ['/splash', true, null],
    ['/login', false, null],
    ['/login', true, '/home'],
    ['/home', false, '/login'],
    ['/home', true, null],
    ['/', false, '/login'],
    ['/', true, null],
    ['/customers/42', false, '/login'],
    ['/customers/42', true, null],
    ['/login/', true, '/home'],
    ['/login?next=x', true, '/home'],
    ['/home#top', false, '/login'],
    ['/splash?x=1', false, null],
  ] as const)('%s signed in=%s -> %s', (location, signedIn, target) => {
    expect(merchantRedirect(location, signedIn)).toBe(target);
  });

  it('never chains: the target of a redirect is stable under the same session', () => {
    for (const signedIn of [false, true]) {
      for (const location of ['/', '/home', '/login', '/splash', '/x']) {
        const target = merchantRedirect(location, signedIn);
        // A target that redirected again could send the router round in a loop. Signed out, `/x`
        // gives `/login`, which must then give null.
        if (target !== null) expect(merchantRedirect(target, signedIn)).toBeNull();
      }
    }
  });
});
