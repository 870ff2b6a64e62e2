import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { inlineStyleHashes, pageHeaders } from './lib/securityHeaders';
import { type Encoding, ENCODINGS, isCompressible } from './precompress';

// Paths that belong to the API or to other parts of the sandbox, never to the web app.
const NOT_APP = /^\/(api|sim|air|simulator)(\/|$)/;

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel Merchant sandbox</title>
<style>body { font-family: sans-serif; margin: 3rem }</style></head>
<body>
<h1>The web app is not built yet</h1>
<p>Run <code>npm start</code>: it builds the web bundle and serves it here.</p>
</body></html>`;

/** Metro and the asset exporter put a content hash of 32 hex digits in the file name. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * Hashed files never change under their name; everything else is revalidated, index.html and the
 * service worker first, so a browser sees a new build at its next load.
 */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The precompressed encodings a request accepts, in the server's order of preference. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(token.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const other = weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name).filter((name) => (weights.get(name) ?? other) > 0);
}

function contentTypeOf(path: string): string {
  const type = send.mime.getType(path) ?? 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

export function webIndexPath(webRoot: string): string {
  return join(resolve(webRoot), 'index.html');
}

/** The inline styles' hashes of the build's index.html, read again when the file changes. */
function indexStyleHashes(indexPath: string): () => string[] {
  let cached: { mtimeMs: number; hashes: string[] } | null = null;
  return () => {
    const { mtimeMs } = statSync(indexPath);
    if (cached?.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, hashes: inlineStyleHashes(readFileSync(indexPath, 'utf8')) };
    }
    return cached.hashes;
  };
}

/**
 * Serves the exported web app from the not-found handler, so that no route path is claimed:
 * a file when one matches, else index.html for page requests (the app's own routes). Every
 * answer carries the pages' security headers, its policy allowing the build's own inline styles.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  const built = existsSync(webIndexPath(root));
  const buildStyles = built ? indexStyleHashes(webIndexPath(root)) : () => [];
  const notBuiltStyles = inlineStyleHashes(NOT_BUILT);
  const headersFor = (request: FastifyRequest, styleHashes: readonly string[]) =>
    pageHeaders(request.headers.host ?? '', styleHashes);
  const notBuilt = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .headers(headersFor(request, notBuiltStyles))
      .type('text/html; charset=utf-8')
      .send(NOT_BUILT);

  const sendFile = async (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<boolean> => {
    const compressible = isCompressible(path);
    const encodings = compressible ? acceptedEncodings(request.headers['accept-encoding']) : [];
    for (const encoding of [...encodings, null]) {
      const suffix = ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '';
      // send() confines the path to root and refuses traversal and dot files.
      const result = await send(request.raw, path + suffix, {
        root,
        index: false,
        dotfiles: 'deny',
        cacheControl: false,
        contentType: encoding === null,
      });
      if (result.type !== 'file') {
        result.stream.destroy();
        continue;
      }
      const headers: Record<string, string | number> = {
        ...(result.headers as Record<string, string | number>),
        ...headersFor(request, buildStyles()),
        'Cache-Control': cacheControlFor(path),
      };
      if (compressible) headers.Vary = 'Accept-Encoding';
      if (encoding !== null) {
        headers['Content-Encoding'] = encoding;
        if (result.statusCode !== 304) headers['Content-Type'] = contentTypeOf(path);
      }
      await reply.code(result.statusCode).headers(headers).send(result.stream);
      return true;
    }
    return false;
  };

  app.get('/', async (request, reply) => {
    if (!built || !(await sendFile(request, reply, '/index.html'))) return notBuilt(request, reply);
    return reply;
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const readable = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path);
    if (readable && built && (await sendFile(request, reply, path))) return reply;
    if (readable && (request.headers.accept ?? '').includes('text/html')) {
      if (built && (await sendFile(request, reply, '/index.html'))) return reply;
      return notBuilt(request, reply);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}
