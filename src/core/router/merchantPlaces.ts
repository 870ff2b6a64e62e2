import { MerchantRoutes, type MerchantRoute } from './merchantRedirect';

/** The home screen's tabs, in the bottom bar's order, each with its own address. */
export const MerchantTabPaths = [
  '/home/dashboard',
  '/home/customers',
  '/home/stamp',
  '/home/support',
  '/home/profile',
] as const;

export type MerchantTabPath = (typeof MerchantTabPaths)[number];

export const dashboardPath: MerchantTabPath = MerchantTabPaths[0];

/** The tab index an address names, or null when it names no tab. */
export function tabIndexOfPath(location: string): number | null {
  const index = (MerchantTabPaths as readonly string[]).indexOf(pathOf(location));
  return index < 0 ? null : index;
}

// Places a signed-in merchant can be reopened at: the tabs and the pushed detail screens.
const signedInPlaces: readonly RegExp[] = [
  /^\/home\/(dashboard|customers|stamp|support|profile)$/,
  /^\/customer\?id=[^&#]+$/,
  /^\/support\/tickets\/[^/?#]+$/,
  /^\/support\/new-ticket$/,
  /^\/redeem$/,
];

/** Whether an address (path and query) is one of the app's signed-in places. */
export function isSignedInPlace(place: string): boolean {
  const trimmed = place.replace(/#.*$/, '').replace(/\/+(?=\?|$)/, '');
  return signedInPlaces.some((pattern) => pattern.test(trimmed));
}

/**
 * Where the router starts once the launch route is known: signed in, the place the app was opened
 * at when it is one of the app's places, otherwise the dashboard; signed out, the login screen.
 */
export function launchLocation(launchRoute: MerchantRoute, entryPlace: string | null): string {
  if (launchRoute !== MerchantRoutes.home) return launchRoute;
  if (entryPlace !== null && isSignedInPlace(entryPlace)) return entryPlace.replace(/#.*$/, '');
  return dashboardPath;
}

function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * The history to lay over the Back floor for a start location: a signed-in place has the dashboard
 * below it, so Back from any first place ends there.
 */
export function backFloorEntries(start: string): readonly string[] {
  if (!isSignedInPlace(start)) return [start];
  return start === dashboardPath ? [dashboardPath] : [dashboardPath, start];
}
