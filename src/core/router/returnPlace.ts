import { isSignedInPlace } from './merchantPlaces';

// The place a signed-out visitor asked for, kept until the next sign-in reaches home.
let pending: string | null = null;

/** Remembers a signed-in place to return to after the next sign-in; any other address is ignored. */
export function rememberReturnPlace(place: string | null): void {
  pending = place !== null && isSignedInPlace(place) ? place.replace(/#.*$/, '') : null;
}

/** The place to return to, once: later calls give none until another is remembered. */
export function takeReturnPlace(): string | null {
  const place = pending;
  pending = null;
  return place;
}
