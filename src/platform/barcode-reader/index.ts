// Phones decode QR codes natively (ML Kit, AVFoundation): there is no reader to set up.

/** Web: makes the QR reader load its wasm from the app. Elsewhere nothing to do. */
export function serveBarcodeReaderFromApp(): void {}

/** Web: starts loading the QR reader ahead of the first camera frame. Elsewhere nothing to do. */
export function warmUpBarcodeReader(): void {}
