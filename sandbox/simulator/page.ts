/*
 * Serves the customer phone simulator through Fastify: one HTML string with inline styles, and a
 * script that esbuild bundles from browser/main.ts. Registering the page waits for the bundle, so
 * a script that does not build fails the registration rather than a later page load. The HTML, its
 * style hashes and the bundle are module state shared by the apps registered in one process, while
 * headers are worked out per request because they depend on its Host.
 */
import { join } from 'node:path';

import { build } from 'esbuild';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DEMO } from '../db/seed';
import { inlineStyleHashes, pageHeaders } from '../lib/securityHeaders';

/**
 * Built once at load from the seeded customers. The option's value is the email itself, which
 * main.ts passes to signIn() unchanged.
 */
const customerOptions = DEMO.customers
  .map((email) => `<option value="${email}">${email}</option>`)
  .join('');

/**
 * main.ts looks up these ids while it loads and stops at the first one missing, so ids have to be
 * renamed in both places. The [hidden] rule needs !important to win over class rules that set
 * display, as main.ts shows and hides parts through that attribute. The heading "who" has tabindex
 * -1 so that the script can focus it. The slider's 60 and the "60 %" beside it must agree, because
 * the script writes that text only once the slider moves.
 */
const HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Customer phone simulator</title>
<link rel="icon" href="data:,">
<style>
  [hidden] { display: none !important; }
  body { font-family: system-ui, sans-serif; max-width: 34rem; margin: 1.5rem auto; padding: 0 1rem; color: #1b1b1f; line-height: 1.4; }
  h1 { font-size: 1.4rem; margin-bottom: .3rem; } h2 { font-size: 1.1rem; margin: 1.8rem 0 .5rem; }
  h3 { font-size: 1rem; margin: 1.2rem 0 .2rem; } .card > h2:first-child { margin-top: .8rem; }
  .lead, .hint { color: #4a4a50; font-size: .92rem; margin: .3rem 0; }
  label { display: block; margin: .7rem 0 .25rem; font-weight: 600; }
  input, select { font: inherit; }
  select, input[type=password] { width: 100%; padding: .5rem; box-sizing: border-box; border: 1px solid #767680; border-radius: .4rem; }
  button { font: inherit; margin: .6rem .4rem 0 0; padding: .5rem .9rem; border-radius: .5rem; border: 1px solid #c2185b; background: #fff; color: #c2185b; cursor: pointer; }
  button.primary { background: #c2185b; color: #fff; } button:disabled { opacity: .45; cursor: default; }
  :focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }
  .card { border: 1px solid #dcdce0; border-radius: .75rem; padding: .2rem 1rem 1rem; margin-top: 1rem; }
  .account { display: flex; align-items: baseline; justify-content: space-between; gap: 1rem; flex-wrap: wrap; }
  .account button { margin: 0; }
  .state { font-weight: 600; margin: .4rem 0; } .state.found { color: #1b5e20; }
  .volume { display: flex; align-items: center; gap: .6rem; margin-top: .6rem; }
  .volume label { margin: 0; font-weight: 400; } .volume input { flex: 1; accent-color: #c2185b; } .volume output { min-width: 3.5rem; }
  #wallet { list-style: none; padding: 0; margin: 0; }
  #wallet li { padding: .5rem 0; border-bottom: 1px solid #ececef; } #wallet li:last-child { border-bottom: 0; }
  #wallet .count { float: right; font-weight: 600; } #wallet .tiers { display: block; color: #4a4a50; font-size: .9rem; }
  figure { margin: 1rem 0 0; } figure img { display: block; border: 1px solid #dcdce0; }
  figure img.expired { opacity: .25; } figcaption { margin-top: .5rem; }
  #log-region { max-height: 14rem; overflow-y: auto; }
  #log { list-style: none; padding: 0; margin: 0; font-size: .9rem; }
  #log li { padding: .2rem 0; border-bottom: 1px solid #f0f0f2; } #log time { color: #4a4a50; margin-right: .5rem; font-variant-numeric: tabular-nums; }
  .error { color: #b00020; } .ok { color: #1b5e20; }
</style>
</head>
<body>
<header>
  <h1>Customer phone simulator</h1>
  <p class="lead">Stands in for a customer's phone beside the merchant app: it finds the merchant on the
  sandbox's virtual radio, asks for a stamp with the 18,500 Hz tone, and shows loyalty QR codes.</p>
</header>
<main>
<form id="sign-in" class="card" aria-labelledby="sign-in-heading">
  <h2 id="sign-in-heading">Sign in as a demo customer</h2>
  <label for="email">Demo customer</label>
  <select id="email" name="email" autocomplete="username">${customerOptions}</select>
  <label for="password">Demo password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required aria-describedby="password-hint">
  <p id="password-hint" class="hint">Every demo account uses the sandbox's demo password (setting SANDBOX_DEMO_PASSWORD; the README gives its default).</p>
  <button id="sign-in-button" class="primary" type="submit">Sign in</button>
  <p id="sign-in-error" class="error" role="alert"></p>
</form>
<div id="phone" hidden>
  <div class="account">
    <h2 id="who" tabindex="-1"></h2>
    <button id="sign-out" type="button">Sign out</button>
  </div>
  <section class="card" aria-labelledby="nearby-heading">
    <h2 id="nearby-heading">Merchant nearby</h2>
    <p id="nearby" class="state" role="status"></p>
    <p id="nearby-hint" class="hint">Open the Stamp tab of the merchant app (after a stamp, press "Scan another" there): its phone then advertises on the radio.</p>
    <button id="ask" class="primary" type="button" disabled>Ask for a stamp</button>
    <button id="stop" type="button" disabled>Stop asking</button>
    <p id="asking" role="status"></p>
    <h3>Tone</h3>
    <p class="hint">18,500 Hz, played through the speakers while asking (few people can hear it). The merchant's microphone must hear it: keep the volume up.</p>
    <button id="tone" type="button" aria-pressed="false">Play tone</button>
    <div class="volume">
      <label for="volume">Tone volume</label>
      <input id="volume" type="range" min="0" max="100" step="5" value="60">
      <output id="volume-value" for="volume">60 %</output>
    </div>
  </section>
  <section class="card" aria-labelledby="wallet-heading">
    <h2 id="wallet-heading">Wallet</h2>
    <ul id="wallet" aria-labelledby="wallet-heading"></ul>
  </section>
  <section class="card" aria-labelledby="log-heading">
    <h2 id="log-heading">Activity</h2>
    <div id="log-region" role="log" aria-labelledby="log-heading" tabindex="0"><ol id="log"></ol></div>
  </section>
  <section class="card" aria-labelledby="qr-heading">
    <h2 id="qr-heading">Loyalty QR codes</h2>
    <p class="hint">Show a code to the merchant app's QR scanner (Stamp tab, then "Switch to QR Scan"). Each code works once, for 5 minutes.</p>
    <label for="qr-merchant">Merchant</label>
    <select id="qr-merchant"></select>
    <div id="qr-buttons" role="group" aria-label="Code to show"></div>
    <figure id="qr" hidden>
      <img id="qr-image" alt="" width="260" height="260">
      <figcaption id="qr-caption" aria-live="polite"></figcaption>
    </figure>
    <p id="qr-error" class="error" role="alert"></p>
  </section>
</div>
</main>
<script type="module" src="/simulator/app.js"></script>
</body>
</html>`;

/**
 * Taken from the finished string, the same one the route sends: a style hash matches nothing but
 * the exact text it was made from. Edits to the styles are therefore picked up at the next start.
 */
const STYLE_HASHES = inlineStyleHashes(HTML);
/**
 * no-store makes the browser fetch page and script anew on each load. The script's address carries
 * no version, so a cached copy could otherwise run against newer markup. A request without a Host
 * header passes an empty string.
 */
const headersFor = (request: FastifyRequest) => ({
  ...pageHeaders(request.headers.host ?? '', STYLE_HASHES),
  'Cache-Control': 'no-store',
});

/**
 * Holds the promise and not the text, so a second caller that arrives during the build joins it
 * instead of starting another.
 */
let bundling: Promise<string> | null = null;

/** Bundled once per process: every sandbox app in it serves the same script. */
function bundle(): Promise<string> {
  // A failed build clears the slot and still rejects for those already waiting. Without the reset
  // the rejected promise would stay here and each later call in the process would get the same old
  // error.
  bundling ??= buildBundle().catch((error: unknown) => {
    bundling = null;
    throw error;
  });
  return bundling;
}

/**
 * Finds the entry point relative to this module, so browser/main.ts must lie beside it as source
 * at run time. With write: false the result stays in memory, and although esbuild logs nothing,
 * build errors still arrive as a rejection.
 */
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
  // One entry point gives one output file, since no source map or splitting is asked for; the
  // check below also satisfies the type, which allows an empty list.
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error('The simulator bundle is empty');
  return file.text;
}

/** The customer-phone simulator page at /simulator; its script is bundled once, here. */
export async function registerSimulatorPage(app: FastifyInstance): Promise<void> {
  const script = await bundle();
  // Fastify by default treats a path with a trailing slash as a different route, so both are
  // registered. The script tag uses an absolute path and works from either.
  for (const path of ['/simulator', '/simulator/']) {
    app.get(path, async (request, reply) =>
      reply.headers(headersFor(request)).type('text/html; charset=utf-8').send(HTML),
    );
  }
  // Browsers refuse a module script that is not sent with a JavaScript content type.
  app.get('/simulator/app.js', async (request, reply) =>
    reply.headers(headersFor(request)).type('text/javascript; charset=utf-8').send(script),
  );
}
