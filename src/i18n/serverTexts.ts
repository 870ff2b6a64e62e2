import type { AppT, AppTextKey } from './AppT';

/**
 * The server's own texts that the app knows, in the server's words (English), and the key of
 * each in the language spoken. `src/integration/knownServerTexts.test.ts` checks that the sandbox
 * still sends each of them.
 */
export const knownServerTexts: Readonly<Record<string, AppTextKey>> = {
  'Invalid email or password': 'server.invalidLogin',
  'This account is not active': 'server.accountNotActive',
  'This pairing session has expired': 'server.sessionExpired',
  'This pairing session was cancelled': 'server.sessionCancelled',
  'This pairing session is no longer open': 'server.sessionNotOpen',
  'This pairing session was closed after too many failed attempts': 'server.sessionTooManyTries',
  'This pairing session belongs to another customer': 'server.sessionOtherCustomer',
  'Proximity could not be verified': 'server.proximityNotVerified',
  'Proximity has not been verified for this pairing session': 'server.proximityNotYetVerified',
  'The stamp of this pairing session was already given': 'server.stampAlreadyGiven',
  'This code was already used': 'server.codeAlreadyUsed',
  'This code has expired': 'server.codeExpired',
  'Unknown code': 'server.unknownCode',
  'This offer is no longer available': 'server.offerGone',
  'Unknown or ended offer': 'server.offerEnded',
  'This reward is no longer offered': 'server.rewardGone',
  'Not enough stamps for this reward': 'server.notEnoughStamps',
  'Customer not found': 'server.customerNotFound',
  'Ticket not found': 'server.ticketNotFound',
  'This ticket is closed': 'server.ticketClosed',
  'A photo may be at most 10 MB': 'server.photoTooLarge',
  'Only JPEG, PNG, WebP or HEIC photos can be attached': 'server.photoType',
  'The upload is too large': 'server.uploadTooLarge',
  'No room for these photos: this account has no space left for support photos':
    'server.photosQuotaFull',
};

/** A text the server sent, in the language spoken when the app knows it, else as it came. */
export function serverText(t: AppT, message: string): string {
  const key = knownServerTexts[message];
  return key === undefined ? message : t(key);
}
