/** Outcome of a token refresh. */
export const MerchantRefreshResult = {
  success: 'success',
  authRejected: 'authRejected',
  unavailable: 'unavailable',
} as const;

export type MerchantRefreshResult = (typeof MerchantRefreshResult)[keyof typeof MerchantRefreshResult];
