import { dialableNumber, internationalDigits } from './phoneNumber';

const ADDRESS = /^([^\s@]+)@([^\s@]+)$/;

/** A `tel:` link for the number, or null when it cannot be dialled as written. */
export function callUrl(phone: string | null | undefined): string | null {
  const dial = dialableNumber(phone);
  return dial === null ? null : `tel:${dial}`;
}

/** A WhatsApp chat with the number, `message` typed in; null without an international number. */
export function whatsAppUrl(phone: string | null | undefined, message: string): string | null {
  const digits = internationalDigits(phone);
  return digits === null ? null : `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/**
 * A new e-mail to the address with `subject`, or null when the text is not one address. Each half
 * of the address is escaped, so a "?" or "&" in stored data cannot add recipients or fields.
 */
export function emailUrl(email: string | null | undefined, subject: string): string | null {
  const match = ADDRESS.exec((email ?? '').trim());
  if (!match) return null;
  const [, local = '', domain = ''] = match;
  const to = `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
  return subject.trim() === '' ? to : `${to}?subject=${encodeURIComponent(subject.trim())}`;
}
