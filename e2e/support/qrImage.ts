import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

interface ZxingReader {
  prepareZXingModule(options: { overrides: { wasmBinary: ArrayBuffer } }): void;
  readBarcodes(image: Uint8Array, options: { formats: string[] }): Promise<{ text: string }[]>;
}

let reader: ZxingReader | null = null;

// The reader the web app ships (barcode-detector's own zxing-wasm), loaded from disk, not a CDN.
function zxing(): ZxingReader {
  if (reader !== null) return reader;
  const require = createRequire(__filename);
  const paths = [dirname(require.resolve('barcode-detector/ponyfill'))];
  const loaded = require(require.resolve('zxing-wasm/reader', { paths })) as ZxingReader;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths }));
  loaded.prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  reader = loaded;
  return loaded;
}

/** The texts of the QR codes in an encoded picture (PNG, e.g. a screenshot). */
export async function readQrCodes(png: Uint8Array): Promise<string[]> {
  const found = await zxing().readBarcodes(png, { formats: ['QRCode'] });
  return found.map((code) => code.text);
}
