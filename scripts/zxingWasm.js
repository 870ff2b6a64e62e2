// The QR reader's WebAssembly binary, served by the web app itself instead of the CDN that
// barcode-detector would fetch it from. Copied from node_modules at build time, so the binary always
// matches the installed glue code; the app's web entry points barcode-detector at the same path.
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
} = require('node:fs');
const { dirname, join } = require('node:path');

const WASM_FILE = 'zxing_reader.wasm';

/** Where the binary goes under public/, by version, so a browser never pairs old wasm with new glue. */
function zxingPublicDir(projectRoot, version) {
  return join(projectRoot, 'public', 'zxing', version);
}

/**
 * Copies zxing_reader.wasm of the zxing-wasm that barcode-detector uses into
 * public/zxing/<version>/, after checking it is the very binary barcode-detector expects.
 * Returns the copied file's path.
 */
function publishZxingReaderWasm(projectRoot) {
  const ponyfill = require.resolve('barcode-detector/ponyfill', { paths: [projectRoot] });
  const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = require(ponyfill);
  const source = require.resolve(`zxing-wasm/reader/${WASM_FILE}`, { paths: [dirname(ponyfill)] });
  const bytes = readFileSync(source);
  const digest = createHash('sha256').update(bytes).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(
      `${source} (sha256 ${digest}) is not the zxing-wasm ${ZXING_WASM_VERSION} binary ` +
        'barcode-detector expects; reinstall so that a single zxing-wasm matches it',
    );
  }
  const root = join(projectRoot, 'public', 'zxing');
  const targetDir = zxingPublicDir(projectRoot, ZXING_WASM_VERSION);
  const target = join(targetDir, WASM_FILE);
  if (existsSync(root)) {
    for (const entry of readdirSync(root)) {
      if (entry !== ZXING_WASM_VERSION) rmSync(join(root, entry), { recursive: true, force: true });
    }
  }
  if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
    mkdirSync(targetDir, { recursive: true });
    copyFileSync(source, target);
  }
  return target;
}

module.exports = { publishZxingReaderWasm, zxingPublicDir };
