// Phones decode QR codes natively (ML Kit, AVFoundation): there is no reader to set up.

/** One code read from a picture, with the reader's name of its format ("qr_code", "ean_13", ...). */
export interface DecodedBarcode {
  readonly rawValue: string;
  readonly format: string;
}

/** Reads every code in one camera picture. */
export type PictureDecoder = (picture: CanvasImageSource) => Promise<DecodedBarcode[]>;

/** Web: makes the QR reader load its wasm from the app. Elsewhere nothing to do. */
export function serveBarcodeReaderFromApp(): void {}

/** Web: starts loading the QR reader ahead of the first camera frame. Elsewhere nothing to do. */
export function warmUpBarcodeReader(): void {}

/** Web: the reader the camera's pictures go through. Phones read inside the camera: none. */
export function pictureDecoder(): Promise<PictureDecoder | null> {
  return Promise.resolve(null);
}
