/*
 * Checks the remembered place as a one-slot store: a valid place is kept without its fragment,
 * handed out once and then gone.
 */
import { rememberReturnPlace, takeReturnPlace } from './returnPlace';

describe('the return place', () => {
  // The slot outlives a single test, and taking its content empties it for the next.
  afterEach(() => {
    takeReturnPlace();
  });

  it.each([
    ['/home/support', '/home/support'],
    ['/customer?id=c-1#x', '/customer?id=c-1'],
    ['/login', null],
    ['/', null],
    ['/elsewhere', null],
    [null, null],
  ])('remembers %j as %j', (place, kept) => {
    rememberReturnPlace(place);
    expect(takeReturnPlace()).toBe(kept);
  });

  it('is handed out once', () => {
    rememberReturnPlace('/redeem');
    expect(takeReturnPlace()).toBe('/redeem');
    expect(takeReturnPlace()).toBeNull();
  });

  it('is replaced by a later place, and cleared by one that is none', () => {
    rememberReturnPlace('/redeem');
    rememberReturnPlace('/home/profile');
    expect(takeReturnPlace()).toBe('/home/profile');
    rememberReturnPlace('/redeem');
    // An address that is no signed-in place also wipes the earlier `/redeem`, rather than leaving
    // it to be returned.
    rememberReturnPlace('/login');
    expect(takeReturnPlace()).toBeNull();
  });
});
