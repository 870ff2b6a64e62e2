// From barcode-detector itself, not zxing-wasm: the polyfill bundles its own copy of the reader, and
// only its copy's settings reach the detector that expo-camera creates. Imported on first use, as
// expo-camera imports it, so the reader stays out of the start-up script.
type Polyfill = typeof import('barcode-detector');

let reader: Promise<Polyfill> | null = null;

/** The polyfill, told once to load its wasm from the app (public/zxing/<version>/). */
function appReader(): Promise<Polyfill> {
  reader ??= import('barcode-detector').then((polyfill) => {
    polyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `/zxing/${polyfill.ZXING_WASM_VERSION}/${path}` : prefix + path,
      },
    });
    return polyfill;
  });
  return reader;
}

/** Points the QR reader at the wasm the app serves; must run before any detector is created. */
export function serveBarcodeReaderFromApp(): void {
  appReader().catch(() => {
    // Without the polyfill's chunk expo-camera cannot create a detector either: nothing reads.
  });
}

/** Starts fetching and compiling the reader now, so the first camera frame does not wait for it. */
export function warmUpBarcodeReader(): void {
  appReader()
    .then((polyfill) => polyfill.prepareZXingModule({ fireImmediately: true }))
    .catch(() => {
      // The camera scanner's own detector runs into the same failure and reads nothing.
    });
}
