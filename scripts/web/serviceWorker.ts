import { join } from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * A page of the app itself: every navigation but those of the API and the sandbox's own pages
 * (the radio, the simulator and its controls), which the worker leaves to the network untouched.
 * Serialised into the worker, so it names nothing from outside its own body.
 */
export function isAppPage({
  request,
  url,
}: {
  readonly request: { readonly mode: string };
  readonly url: URL;
}): boolean {
  return request.mode === 'navigate' && !/^\/(api|sim|air|simulator)(\/|$)/.test(url.pathname);
}

/** What the worker keeps for a launch without a connection: the build's own files, by name. */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{woff2,woff,ttf,otf,png,jpg,svg}',
  'zxing/**/*.wasm',
  'audio/*.js',
];

export function serviceWorkerOptions(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    swDest: join(outDir, SERVICE_WORKER_FILE),
    globPatterns: PRECACHED,
    // The precompressed copies are the same files again.
    globIgnores: ['**/*.br', '**/*.gz'],
    // Metro's and the asset exporter's names carry their content hash: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // The QR reader's wasm and the start-up script are the largest files.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Pages go to the network first: "/" must not be answered from the precache.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: isAppPage,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'quorvel-merchant-pages',
          // A page that does not come on a weak connection opens from the copy kept.
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 16 },
          // A page never opened before opens from the installed build.
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
    // A new build waits until the merchant chooses to reload; the first one takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    cacheId: 'quorvel-merchant',
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes the service worker of the exported web app in `outDir`; returns what it precaches. */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  if (warnings.length > 0)
    throw new Error(`The service worker build warned: ${warnings.join('; ')}`);
  return { count, size };
}
