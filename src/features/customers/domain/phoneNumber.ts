// What people put between the digits of a number they write down.
const SEPARATORS = /[\s\-.()]/g;
const INDIAN_MOBILE = /^[6-9]\d{9}$/;
// E.164: a country code that never starts with 0, at most 15 digits in all; the shortest numbers
// in use (a few island nations) have 7.
const INTERNATIONAL = /^[1-9]\d{6,14}$/;
const DIALABLE = /^\+?\d{3,}$/;

function compact(phone: string | null | undefined): string {
  return (phone ?? '').trim().replace(SEPARATORS, '');
}

/**
 * The number as international digits (country code first, no "+"), as WhatsApp's links take it;
 * null when the number cannot be read as one. A ten-digit Indian mobile number (6–9 first), also
 * with the trunk 0 or the country code 91 before it, gets 91; a number written with "+" keeps its
 * country code; anything else is not guessed at.
 */
export function internationalDigits(phone: string | null | undefined): string | null {
  const text = compact(phone);
  if (text.startsWith('+')) {
    let digits = text.slice(1);
    // "+91 (0) 98765 43210": the trunk 0 is not dialled after a country code.
    if (/^910\d{10}$/.test(digits)) digits = `91${digits.slice(3)}`;
    if (!INTERNATIONAL.test(digits)) return null;
    // Every Indian number has ten digits after the country code.
    if (digits.startsWith('91') && digits.length !== 12) return null;
    return digits;
  }
  if (!/^\d+$/.test(text)) return null;
  let national = text;
  if (national.length === 11 && national.startsWith('0')) national = national.slice(1);
  else if (national.length === 12 && national.startsWith('91')) national = national.slice(2);
  return INDIAN_MOBILE.test(national) ? `91${national}` : null;
}

/**
 * What a phone call dials: the number without its separators, when that is at least three digits
 * (a leading "+" kept); null for anything else, such as a number with letters in it, which would
 * dial something other than what is written.
 */
export function dialableNumber(phone: string | null | undefined): string | null {
  const text = compact(phone);
  return DIALABLE.test(text) ? text : null;
}
