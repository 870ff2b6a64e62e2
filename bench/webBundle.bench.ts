// What a browser downloads to start the web app: the scripts index.html loads, as the sandbox
// sends them to a client that accepts brotli and gzip, against their raw size.
// Builds the web app first when the browser tests' build is missing or stale.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import Fastify from 'fastify';

import { webBuildDir } from '../e2e/support/paths';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { registerWebApp } from '../sandbox/web';

/**
 * In bytes: 500 * 1024 = 512,000, compared with the summed size of the best-encoded copies.
 * Missing it only turns `met` to false in the printed line; the run still ends normally.
 */
const GOAL_SENT_BYTES = 500 * 1024;

async function main() {
  await ensureWebBuild();
  const html = await readFile(join(webBuildDir, 'index.html'), 'utf8');
  // Matches only script tags with a double-quoted `src`, so inline scripts are not counted. The
  // capture group is a required part of the pattern, which is why `m[1]!` holds for every match.
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error('index.html loads no script');

  const app = Fastify();
  await registerWebApp(app, webBuildDir);
  let raw = 0;
  let sent = 0;
  let gzip = 0;
  const encodings = new Set<string>();
  for (const src of scripts) {
    const get = (acceptEncoding: string) =>
      app.inject({ method: 'GET', url: src, headers: { 'accept-encoding': acceptEncoding } });
    // The same script in three forms: the server's pick between brotli and gzip, gzip alone for
    // comparison, and the uncompressed copy that gives the raw size.
    const [best, gzipped, identity] = await Promise.all([
      get('br, gzip'),
      get('gzip'),
      get('identity'),
    ]);
    for (const res of [best, gzipped, identity]) {
      if (res.statusCode !== 200) throw new Error(`GET ${src}: ${res.statusCode}`);
    }
    const encoding = String(best.headers['content-encoding'] ?? 'identity');
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(best.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(best.rawPayload)
          : best.rawPayload;
    // Sizes are added only once the decoded copy equals the uncompressed one byte for byte, so a
    // stale or damaged compressed file stops the run instead of giving a flattering figure.
    if (!decoded.equals(identity.rawPayload))
      throw new Error(`${src}: the ${encoding} copy differs`);
    encodings.add(encoding);
    raw += identity.rawPayload.length;
    sent += best.rawPayload.length;
    gzip += gzipped.rawPayload.length;
  }
  await app.close();

  // `ratio` is sent over raw, to four decimals: 300,000 bytes sent for 1,200,000 raw prints 0.25.
  console.log(
    JSON.stringify({
      name: 'web initial JavaScript',
      scripts: scripts.length,
      rawBytes: raw,
      sentBytes: sent,
      encoding: [...encodings].join(','),
      gzipBytes: gzip,
      ratio: Number((sent / raw).toFixed(4)),
      goal: `sent <= ${GOAL_SENT_BYTES} bytes`,
      met: sent <= GOAL_SENT_BYTES,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
