/**
 * The server's refusals that the app tells apart from other refusals of the same status, by
 * their exact texts. `src/integration/serverTexts.test.ts` drives the sandbox into each case and
 * checks it still answers with this text.
 */
export const ServerTexts = {
  stampAlreadyGiven: 'The stamp of this pairing session was already given',
  codeAlreadyUsed: 'This code was already used',
} as const;

/** Which known refusal an error answer is. */
export type ServerReason = keyof typeof ServerTexts;

const reasons = new Map<string, ServerReason>(
  (Object.keys(ServerTexts) as ServerReason[]).map((reason) => [ServerTexts[reason], reason]),
);

export function serverReasonOf(message: string | null): ServerReason | null {
  return message === null ? null : (reasons.get(message) ?? null);
}
