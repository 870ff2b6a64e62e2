// From barcode-detector itself, not zxing-wasm: the polyfill bundles its own copy of the reader, and
// only its copy's settings reach the detector that expo-camera creates.
import { prepareZXingModule, ZXING_WASM_VERSION } from 'barcode-detector';

/** Must match where scripts/zxingWasm.js copies the binary (public/zxing/<version>/). */
export function zxingAssetPath(file: string): string {
  return `/zxing/${ZXING_WASM_VERSION}/${file}`;
}

/** Points the QR reader at the wasm the app serves; must run before any detector is created. */
export function serveBarcodeReaderFromApp(): void {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingAssetPath(path) : prefix + path,
    },
  });
}

/** Starts fetching and compiling the reader now, so the first camera frame does not wait for it. */
export function warmUpBarcodeReader(): void {
  prepareZXingModule({ fireImmediately: true }).catch(() => {
    // The camera scanner's own detector runs into the same failure and reads nothing.
  });
}
