/*
 * Checks which route files are picked for a launch address. Group folders such as "(shell)" drop
 * out of a key's path and "index" stands for its folder, so "/home" matches both "./home.tsx" and
 * "./(shell)/home/index.tsx".
 */
import { routeFilesFor } from './routeFiles';

const keys = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './home.tsx',
  './splash.tsx',
  './customer.tsx',
  './support/new-ticket.tsx',
  './support/tickets/[id].tsx',
  './(shell)/home/_layout.tsx',
  './(shell)/home/dashboard.tsx',
  './(shell)/home/index.tsx',
];

describe('routeFilesFor', () => {
  it.each([
    ['/login', ['./_layout.tsx', './login.tsx']],
    [
      '/home',
      ['./_layout.tsx', './home.tsx', './(shell)/home/_layout.tsx', './(shell)/home/index.tsx'],
    ],
    [
      '/home/dashboard',
      ['./_layout.tsx', './(shell)/home/_layout.tsx', './(shell)/home/dashboard.tsx'],
    ],
  ] as const)('at %s takes the layouts on the path and the page', (route, expected) => {
    expect(routeFilesFor(keys, route)).toEqual(expected);
  });

  // A page must equal the route exactly, while the root layout lies on every path.
  it('leaves out pages that only share a prefix with the route', () => {
    expect(routeFilesFor(['./_layout.tsx', './homeless.tsx'], '/home')).toEqual(['./_layout.tsx']);
  });
});
