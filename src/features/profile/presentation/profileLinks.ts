export type ProfileLinkKind = 'web' | 'email' | 'phone';

/**
 * The address a profile value opens, or null when it opens nothing. Web links open only over
 * http(s): a value from the server never chooses another scheme.
 */
export function profileLinkUrl(kind: ProfileLinkKind, value: string | null): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  switch (kind) {
    case 'email':
      return /^[^\s@/?#]+@[^\s@/?#]+$/.test(text) ? `mailto:${text}` : null;
    case 'phone': {
      const dialled = text.replace(/[\s().-]/g, '');
      return /^\+?\d{3,}$/.test(dialled) ? `tel:${dialled}` : null;
    }
    case 'web':
      return webUrl(text);
  }
}

function webUrl(text: string): string | null {
  if (/\s/.test(text)) return null;
  const candidate = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.includes('.')
      ? candidate
      : null;
  } catch {
    return null;
  }
}
