/** Outcome of a token refresh. */
export const MerchantRefreshResult = {
  success: 'success',
  authRejected: 'authRejected',
  unavailable: 'unavailable',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type MerchantRefreshResult =
  (typeof MerchantRefreshResult)[keyof typeof MerchantRefreshResult];
