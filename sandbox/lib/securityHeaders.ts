import { createHash } from 'node:crypto';

/**
 * What a page of the sandbox (the web app, the simulator) may load and do. Scripts, styles,
 * workers and the manifest come from the sandbox itself; inline styles only when their exact
 * text is listed by hash; the one WebAssembly module (the QR reader) may be compiled; the page
 * talks to its own host only, over HTTP and the radio's WebSocket (and reads its own blobs); no
 * one may frame it.
 */
export function contentSecurityPolicy(options: {
  /** The request's Host, already checked to be one of the sandbox's own. */
  host: string;
  /** `'sha256-…'` sources of the inline styles the page itself carries. */
  styleHashes: readonly string[];
}): string {
  const { host, styleHashes } = options;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ...styleHashes],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    // blob: reads back a photo the merchant picked, which never leaves the browser that way.
    ['connect-src', "'self'", `ws://${host}`, `wss://${host}`, 'blob:'],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The headers every page and script of the sandbox carries beside its policy. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=()',
  // For browsers that do not know frame-ancestors.
  'X-Frame-Options': 'DENY',
};

/** The CSP source of one inline style's text. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hash sources of every `<style>` block of an HTML page, and of the empty text: libraries
 * that style the app at run time (react-native-web, the animation library) add an empty style
 * element and fill its sheet through the CSS object model, which a policy does not restrict.
 */
export function inlineStyleHashes(html: string): string[] {
  const hashes = new Set([styleHash('')]);
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.add(styleHash(match[1] ?? ''));
  }
  return [...hashes];
}

/** Every header a page needs, for a request to `host`. */
export function pageHeaders(host: string, styleHashes: readonly string[]): Record<string, string> {
  return {
    ...PAGE_HEADERS,
    'Content-Security-Policy': contentSecurityPolicy({ host, styleHashes }),
  };
}
