import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

const HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Customer phone simulator</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; color: #1b1b1f; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
  label { display: block; margin: .6rem 0 .2rem; }
  input, select { width: 100%; padding: .5rem; font-size: 1rem; box-sizing: border-box; }
  button { margin: .6rem .4rem 0 0; padding: .5rem .9rem; font-size: 1rem; border-radius: .5rem; border: 1px solid #f21f69; background: #fff; color: #f21f69; }
  button.primary { background: #f21f69; color: #fff; } button:disabled { opacity: .4; }
  #status { font-size: .9rem; color: #444; padding-left: 1.2rem; } .error { color: #b00020; }
  #qr-image { display: block; margin-top: 1rem; }
</style>
</head>
<body>
<h1>Customer phone simulator</h1>
<form id="sign-in">
  <label for="email">Demo customer</label>
  <input id="email" name="email" type="email" list="demo-customers" value="ava@customer.test" autocomplete="username">
  <datalist id="demo-customers">
    <option value="ava@customer.test"><option value="ben@customer.test"><option value="cleo@customer.test">
  </datalist>
  <label for="password">Password (the demo password from the README)</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button class="primary" type="submit">Sign in</button>
  <p id="sign-in-error" class="error" role="alert"></p>
</form>
<section id="phone" hidden>
  <p>Signed in as <b id="who"></b></p>
  <p id="merchant"></p>
  <button id="ask" class="primary" type="button" disabled>Ask for a stamp</button>
  <button id="tone" type="button">Play tone</button>
  <button id="stop" type="button" disabled>Stop</button>
  <ol id="status" reversed></ol>
  <h2>Loyalty QR codes</h2>
  <label for="qr-merchant">Merchant</label>
  <select id="qr-merchant"></select>
  <div id="qr-buttons"></div>
  <img id="qr-image" alt="Loyalty QR code" width="260" height="260" hidden>
  <p id="qr-caption"></p>
</section>
<script type="module" src="/simulator/app.js"></script>
</body>
</html>`;

const SECURITY_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; connect-src 'self' ws: wss:",
  'x-content-type-options': 'nosniff',
};

let bundling: Promise<string> | null = null;

/** Bundled once per process: every sandbox app in it serves the same script. */
function bundle(): Promise<string> {
  bundling ??= buildBundle().catch((error: unknown) => {
    bundling = null;
    throw error;
  });
  return bundling;
}

async function buildBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'browser', 'main.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error('The simulator bundle is empty');
  return file.text;
}

/** The customer-phone simulator page at /simulator; its script is bundled once, here. */
export async function registerSimulatorPage(app: FastifyInstance): Promise<void> {
  const script = await bundle();
  for (const path of ['/simulator', '/simulator/']) {
    app.get(path, async (_request, reply) =>
      reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(HTML),
    );
  }
  app.get('/simulator/app.js', async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/javascript; charset=utf-8').send(script),
  );
}
