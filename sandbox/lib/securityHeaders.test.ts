import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testSandbox, type TestSandbox } from '../testSupport';

import { inlineStyleHashes, styleHash } from './securityHeaders';

const RESET = '\n  html, body { height: 100%; }\n';
const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const INDEX = `<!doctype html><html><head><style id="expo-reset">${RESET}</style></head><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A policy as directive → sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  const parsed: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) parsed[name] = sources;
  }
  return parsed;
}

describe('inlineStyleHashes', () => {
  it('lists each style block of a page, and the empty style run-time libraries start from', () => {
    const html = `<style>a{}</style><p style="x"></p><STYLE media="print">b{}</STYLE>`;
    expect(inlineStyleHashes(html).sort()).toEqual(
      [sha256(''), sha256('a{}'), sha256('b{}')].sort(),
    );
    expect(styleHash('a{}')).toBe(sha256('a{}'));
  });
});

describe('security headers', () => {
  let base: string;
  let sb: TestSandbox;
  let host: string;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'headers-web-'));
    mkdirSync(join(base, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(base, 'index.html'), INDEX);
    writeFileSync(join(base, SCRIPT), 'console.log("app")');
    writeFileSync(join(base, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    sb = await testSandbox({ webRoot: base });
    host = new URL(sb.url).host;
  });
  afterAll(async () => {
    await sb.close();
    rmSync(base, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(`${sb.url}${path}`, { headers: { accept: 'text/html' } });

  it.each([
    ['the app', '/'],
    ['an app route', '/home/dashboard'],
    ['the app script', SCRIPT],
    ['the service worker', '/sw.js'],
    ['the simulator', '/simulator'],
    ['the simulator script', '/simulator/app.js'],
  ])('%s cannot be framed, sniffed or made to leak its address', async (_case, path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    const policy = directives(res.headers.get('content-security-policy') ?? undefined);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'", `ws://${host}`, `wss://${host}`, 'blob:']);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['style-src']).not.toContain("'unsafe-inline'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toContain('camera=(self), microphone=(self)');
  });

  it("allows the app's own inline style, and no other", async () => {
    const policy = directives((await get('/')).headers.get('content-security-policy') ?? '');
    expect(policy['style-src']).toEqual(expect.arrayContaining(["'self'", sha256(RESET)]));
    expect(policy['style-src']).toHaveLength(3);
  });

  it('gives the simulator a policy for its own page', async () => {
    const res = await get('/simulator');
    const html = await res.text();
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy['style-src']).toContain(sha256(style));
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });
});
