/*
 * Checks the address rules that decide where the app opens: which tab an address names, whether a
 * signed-in merchant may be reopened there, and which history lies beneath it. The last two build
 * on the second, so a change to the accepted places shows up in several tables.
 */
import {
  backFloorEntries,
  isSignedInPlace,
  launchLocation,
  tabIndexOfPath,
} from './merchantPlaces';

describe('tabIndexOfPath', () => {
  // Query and trailing slash are removed before an exact lookup, so `/home/stamps` does not pass
  // as the stamp tab.
  it.each([
    ['/home/dashboard', 0],
    ['/home/customers', 1],
    ['/home/stamp', 2],
    ['/home/support/', 3],
    ['/home/profile?x=1', 4],
    ['/home', null],
    ['/home/stamps', null],
    ['/customer', null],
    ['/', null],
  ])('%s -> %s', (location, index) => {
    expect(tabIndexOfPath(location)).toBe(index);
  });
});

describe('isSignedInPlace', () => {
  // Ids need at least one character, so `/customer?id=` fails, as does `/support/tickets/` once
  // its slash is trimmed.
  it.each([
    ['/home/support', true],
    ['/customer?id=c-42', true],
    ['/support/tickets/t-1', true],
    ['/support/new-ticket', true],
    ['/redeem', true],
    ['/redeem/', true],
    ['/home', false],
    ['/', false],
    ['/login', false],
    ['/splash', false],
    ['/customer', false],
    ['/customer?id=', false],
    ['/support/tickets/', false],
    ['/support/tickets/t-1/x', false],
    ['/elsewhere', false],
  ])('%s -> %s', (place, expected) => {
    expect(isSignedInPlace(place)).toBe(expected);
  });
});

describe('launchLocation', () => {
  // The entry place counts only when the launch route is home; a launch at login ignores it.
  it.each([
    ['/home', '/home/customers', '/home/customers'],
    ['/home', '/customer?id=c-42', '/customer?id=c-42'],
    ['/home', '/support/tickets/t-1#top', '/support/tickets/t-1'],
    ['/home', '/', '/home/dashboard'],
    ['/home', '/login', '/home/dashboard'],
    ['/home', '/nowhere', '/home/dashboard'],
    ['/home', null, '/home/dashboard'],
    ['/login', '/home/support', '/login'],
    ['/login', null, '/login'],
  ] as const)('launch %s opened at %s starts at %s', (route, entry, expected) => {
    expect(launchLocation(route, entry)).toBe(expected);
  });
});

describe('backFloorEntries', () => {
  // The dashboard is not stacked on itself, and login gets nothing beneath it.
  it.each([
    ['/home/dashboard', ['/home/dashboard']],
    ['/home/stamp', ['/home/dashboard', '/home/stamp']],
    ['/customer?id=c-1', ['/home/dashboard', '/customer?id=c-1']],
    ['/login', ['/login']],
  ])('%s -> %j', (start, entries) => {
    expect(backFloorEntries(start)).toEqual(entries);
  });
});
