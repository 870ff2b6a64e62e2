export interface PickedPhoto {
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType?: string;
}

export interface PhotoPicker {
  /** An empty list means the user cancelled. */
  pickImages(options: { quality: number; exif: boolean }): Promise<PickedPhoto[]>;
}
