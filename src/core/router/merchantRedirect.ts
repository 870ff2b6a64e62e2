/** The routes of the application's root navigator. */
export const MerchantRoutes = {
  splash: '/splash',
  login: '/login',
  home: '/home',
} as const;

export type MerchantRoute = (typeof MerchantRoutes)[keyof typeof MerchantRoutes];

/** The session facts the redirect rule reads. */
export interface RoutingSession {
  readonly isAuthenticated: boolean;
}

/**
 * Where the location must move to so that it agrees with the session, or null to stay.
 * "/splash" is never redirected; signed-out users can only be on "/login"; signed-in users never are.
 */
export function merchantRedirect(location: string, signedIn: boolean): MerchantRoute | null {
  const path = normalisePath(location);
  if (path === MerchantRoutes.splash) return null;
  if (!signedIn && path !== MerchantRoutes.login) return MerchantRoutes.login;
  if (signedIn && path === MerchantRoutes.login) return MerchantRoutes.home;
  return null;
}

function normalisePath(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
