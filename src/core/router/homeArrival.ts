import { dashboardPath } from './merchantPlaces';
import { takeReturnPlace } from './returnPlace';

/** The two moves a signed-in arrival makes. */
export interface ArrivalRouter {
  replace(href: string): void;
  push(href: string): void;
}

/**
 * Takes a sign-in straight to the dashboard's own address, with the place the visitor first asked
 * for pushed over it. One move, made at once: a second hop made later (by a page whose code is
 * still on its way) would replace whatever the merchant has opened meanwhile.
 */
export function arriveHome(router: ArrivalRouter): void {
  const place = takeReturnPlace();
  router.replace(dashboardPath);
  if (place !== null && place !== dashboardPath) router.push(place);
}
