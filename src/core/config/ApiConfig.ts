/** Trailing slashes removed; an empty setting on web means the page's own origin. */
export function resolveApiHost(
  configured: string | undefined,
  pageOrigin: string | undefined,
): string {
  const host = (configured ?? '').trim().replace(/\/+$/, '');
  if (host !== '') return host;
  return (pageOrigin ?? '').replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

export const ApiConfig = {
  /** Origin of the API server. EXPO_PUBLIC_API_HOST is inlined at build time by the bundler. */
  get host(): string {
    return resolveApiHost(process.env.EXPO_PUBLIC_API_HOST, pageOrigin());
  },
  /** Base address every call is relative to. */
  get baseUrl(): string {
    return `${this.host}/api/v1/`;
  },
} as const;
