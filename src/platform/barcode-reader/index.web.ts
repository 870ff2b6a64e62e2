// From barcode-detector itself, not zxing-wasm: the polyfill bundles its own copy of the reader, and
// only its copy's settings reach the detectors it creates. Imported on first use, so the reader
// stays out of the start-up script.
type Polyfill = typeof import('barcode-detector');

export interface DecodedBarcode {
  readonly rawValue: string;
  readonly format: string;
}

export type PictureDecoder = (picture: CanvasImageSource) => Promise<DecodedBarcode[]>;

interface Detector {
  detect(picture: CanvasImageSource | ImageData): Promise<DecodedBarcode[]>;
}

let reader: Promise<Polyfill> | null = null;
let decoder: Promise<PictureDecoder> | null = null;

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

/** The browser's own detector where it has one, else the polyfill's; every format either reads. */
async function createDecoder(): Promise<PictureDecoder> {
  const builtIn = (globalThis as { BarcodeDetector?: Polyfill['BarcodeDetector'] }).BarcodeDetector;
  let detector: Detector;
  if (builtIn) {
    detector = new builtIn({ formats: [...(await builtIn.getSupportedFormats())] });
  } else {
    const polyfill = await appReader();
    await polyfill.prepareZXingModule({ fireImmediately: true });
    detector = new polyfill.BarcodeDetector();
    // The first read compiles the reader's code paths: done now on a blank picture, not on the
    // customer's code.
    await detector.detect(new ImageData(16, 16));
  }
  return (picture) => detector.detect(picture);
}

/** Points the QR reader at the wasm the app serves; must run before any detector is created. */
export function serveBarcodeReaderFromApp(): void {
  appReader().catch(() => {
    // Without the polyfill's chunk no detector can be created: nothing reads.
  });
}

/** The reader the camera's pictures go through, made once. */
export function pictureDecoder(): Promise<PictureDecoder | null> {
  decoder ??= createDecoder();
  // A failed start may be tried again by the next camera.
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

/** Fetches, compiles and exercises the reader now, so the first camera frame does not wait for it. */
export function warmUpBarcodeReader(): void {
  pictureDecoder().catch(() => {
    // The camera surface asks again and reads nothing if it fails there too.
  });
}
