/** The shortest time a message stays: a merchant at the counter looks up, then reads. */
export const MESSAGE_MIN_MS = 4000;
const MESSAGE_MAX_MS = 10_000;
// About 17 characters a second, the pace of someone reading a line they did not expect, after a
// second and a half to notice it.
const NOTICE_MS = 1500;
const PER_CHARACTER_MS = 60;

/** How long a message of this text stays on screen: at least 4 s, longer for a longer text. */
export function messageDurationMs(text: string): number {
  const characters = Array.from(text.trim()).length;
  return Math.min(
    MESSAGE_MAX_MS,
    Math.max(MESSAGE_MIN_MS, NOTICE_MS + characters * PER_CHARACTER_MS),
  );
}
