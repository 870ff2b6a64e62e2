// A word's first letter or digit; a phone number's "+" or a dot is never one.
const FIRST_SIGN = /[\p{L}\p{N}]/u;
const HAS_LETTER = /\p{L}/u;

function initialsOfWords(words: readonly string[]): string | null {
  const signs = words
    .map((word) => FIRST_SIGN.exec(word)?.[0])
    .filter((sign): sign is string => sign !== undefined)
    .slice(0, 2);
  return signs.length === 0 ? null : signs.join('').toUpperCase();
}

/**
 * The one or two letters that stand for a person or a business: from the name when it has a
 * letter, else from the e-mail address's local part; null when neither gives any, so the caller
 * draws a person glyph instead.
 */
export function initialsOf(name: string | null, email: string | null = null): string | null {
  const trimmed = name?.trim() ?? '';
  if (HAS_LETTER.test(trimmed) && !trimmed.includes('@')) {
    return initialsOfWords(trimmed.split(/\s+/));
  }
  const address = trimmed.includes('@') ? trimmed : (email?.trim() ?? '');
  const at = address.lastIndexOf('@');
  const local = at < 0 ? '' : address.slice(0, at);
  if (!HAS_LETTER.test(local)) return null;
  return initialsOfWords(local.split(/[._+-]+/));
}
