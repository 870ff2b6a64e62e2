import { router } from 'expo-router';

/** Pushes the customer's detail page over the home screen. */
export function openCustomerDetail(b2cUserId: string): void {
  // A query parameter rather than a path segment: an empty id still opens the page.
  router.push({ pathname: '/customer', params: { id: b2cUserId } });
}
