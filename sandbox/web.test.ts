/*
 * Builds a small web build in a temporary directory, compresses it with `precompressWebBuild` and
 * serves it through `registerWebApp`, then checks encodings, cache headers and refusals. Requests
 * go through Fastify's `inject`, so no port is opened. `beforeAll` sets up `dir` and `app` once
 * for all suites, and later tests add files to the same directory, so their order matters. The
 * last suite calls `acceptedEncodings` directly and needs none of that state.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { precompressWebBuild } from './precompress';
import { acceptedEncodings, registerWebApp } from './web';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
const LOGO = `/assets/assets/branding/logo.${HASH}.png`;
/**
 * Repetitive text of 3,617 characters, so a compressed answer can be expected to stay below a
 * fifth of it, about 723 bytes.
 */
const scriptText = `console.log(${JSON.stringify('app code '.repeat(400))});\n`;
const indexText = `<!doctype html><html><head><title>app shell</title></head><body>${'<div></div>'.repeat(200)}<script src="${SCRIPT}" defer></script></body></html>`;

const IMMUTABLE = 'public, max-age=31536000, immutable';

let base: string;
let dir: string;
let app: FastifyInstance;

/**
 * `path` starts with a slash, but `join` still places it below `dir`. Missing parent directories
 * are created first, since writeFileSync does not make them.
 */
function write(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'web-build-'));
  // The build sits one level below `base`, so a test can put a file outside the build that
  // `afterAll` still removes.
  dir = join(base, 'web');
  write('/index.html', indexText);
  write(SCRIPT, scriptText);
  // These 4,096 equal bytes would shrink well, so a missing compressed copy cannot be put down to
  // size or content.
  write(LOGO, Buffer.alloc(4096, 7));
  write('/metadata.json', JSON.stringify({ version: 0, entries: 'x'.repeat(2000) }));
  write('/small.js', 'x');
  write('/sw.js', `self.__WB_MANIFEST = ${JSON.stringify('x'.repeat(3000))};`);
  write('/manifest.webmanifest', JSON.stringify({ name: 'Quorvel Merchant', start_url: '/' }));
  // Runs after the files are written, because it can only make copies of what is already there.
  await precompressWebBuild(dir);
  app = Fastify();
  await registerWebApp(app, dir);
});

afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * Works on the raw bytes, as reading a compressed body as text would damage it.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const encoding = res.headers['content-encoding'];
  const body = res.rawPayload;
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('web app delivery', () => {
  // A weight of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" leaves gzip. A star allows both and
  // brotli wins, while "identity" and an empty header get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the script for Accept-Encoding "%s" as %s', async (acceptEncoding, expected) => {
    const res = await get(SCRIPT, { 'accept-encoding': acceptEncoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Expected for the uncompressed rows too: a shared cache must know that the answer depends on
    // the header, or it could hand a brotli body to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoded(res)).toBe(scriptText);
    if (expected !== undefined) expect(res.rawPayload.length).toBeLessThan(scriptText.length / 5);
  });

  it.each([
    ['/', 'index.html'],
    ['/home/customers', 'the app route fallback'],
  ])('sends %s (%s) compressed and revalidated', async (url) => {
    // gzip is named first but brotli is expected, so order in the header does not decide between
    // equal weights. Accepting text/html matters for the second path, which has no file and gets
    // the index page.
    const res = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res)).toBe(indexText);
  });

  // The hash in a name changes with the content, so such a file can be cached for good.
  // /metadata.json keeps its name when its content changes, so the browser must ask again.
  it('revalidates files without a content hash, and caches hashed images without compressing them', async () => {
    const metadata = await get('/metadata.json', { 'accept-encoding': 'br' });
    expect(metadata.headers['cache-control']).toBe('no-cache');
    expect(metadata.headers['content-encoding']).toBe('br');
    const logo = await get(LOGO, { 'accept-encoding': 'br, gzip' });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['cache-control']).toBe(IMMUTABLE);
    expect(logo.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('has the browser check %s with the server on every load', async (url, type) => {
    const res = await get(url, { accept: '*/*', 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing worker with 404, never with the page', async () => {
    // Unlike the app route above, this request does not name text/html. Answering it with the page
    // would give the browser HTML where it expects a script.
    const res = await get('/no-such-worker.js', { accept: '*/*' });
    expect(res.statusCode).toBe(404);
  });

  it('answers a revalidation of the compressed copy with 304', async () => {
    const first = await get(SCRIPT, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get(SCRIPT, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // Without Accept-Encoding the plain file is chosen, and the brotli copy's etag must not match
    // it. A 304 here would confirm bytes that this client never asked for.
    const identity = await get(SCRIPT, { 'if-none-match': etag });
    expect(identity.statusCode).toBe(200);
  });

  it('still refuses paths outside the build', async () => {
    // Lands in `base`, beside the build. The request encodes the slash as %2F so that the dots
    // survive URL parsing, and it accepts brotli so that a lookup adding .br would find exactly
    // this file.
    write('/../outside.js.br', 'secret');
    const res = await get('/..%2Foutside.js', { 'accept-encoding': 'br', accept: '*/*' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });
});

describe('precompressWebBuild', () => {
  it('leaves small and incompressible files alone and keeps copies newer than their file', async () => {
    expect(existsSync(join(dir, 'small.js.br'))).toBe(false);
    expect(existsSync(join(dir, `${LOGO}.br`))).toBe(false);
    const copy = join(dir, `${SCRIPT}.br`);
    const before = statSync(copy).mtimeMs;
    // Nothing in the build has changed since `beforeAll`, so a second run must write nothing and
    // leave the copy's time as it was.
    expect(await precompressWebBuild(dir)).toEqual(expect.objectContaining({ written: 0 }));
    expect(statSync(copy).mtimeMs).toBe(before);
  });

  it('replaces the copies of a file that changed', async () => {
    const other = 'export const changed = true;\n'.repeat(100);
    write('/changed.js', 'export const old = 1;\n'.repeat(100));
    // This first run creates copies of the old text, so the second has something stale to replace.
    await precompressWebBuild(dir);
    write('/changed.js', other);
    // Both writes can fall so close together that the file looks no newer than its copies. Moving
    // its time 5 seconds ahead makes the difference certain.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'changed.js'), later, later);
    // Two copies, brotli and gzip, of the one changed file; the rest of the build is left alone.
    expect(await precompressWebBuild(dir)).toEqual(expect.objectContaining({ written: 2 }));
    const res = await get('/changed.js', { 'accept-encoding': 'gzip' });
    expect(decoded(res)).toBe(other);
  });
});

describe('acceptedEncodings', () => {
  // Names match in any case, and equal weights put brotli first. In "*;q=0.1, gzip;q=0" the star
  // admits brotli while gzip stays refused by its own entry. An unreadable weight drops the
  // encoding, and a header given as an array counts like one list.
  it.each([
    [undefined, []],
    ['gzip', ['gzip']],
    ['BR', ['br']],
    ['gzip, br', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['br;q=abc', []],
    [
      ['gzip', 'br'],
      ['br', 'gzip'],
    ],
  ])('%j accepts %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
