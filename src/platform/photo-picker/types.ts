export interface PickedPhoto {
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType?: string;
}

/** A picked photo's file, opened for an upload. */
export interface PickedPhotoFile {
  /** The file's own name where the platform keeps one apart from its URI (web), else null. */
  readonly name: string | null;
  /** Length in bytes, taken when the file was opened. */
  readonly size: number;
  /** The value a multipart form takes for this file, sent under `name` with content type `type`. */
  formValue(name: string, type: string): Blob;
}

export interface PhotoPicker {
  /** An empty list means the user cancelled. */
  pickImages(options: { quality: number; exif: boolean }): Promise<PickedPhoto[]>;
  /** Opens a picked photo's file; fails with `PickedPhotoUnreadableError` when it cannot be read. */
  openPicked(uri: string): Promise<PickedPhotoFile>;
}

export class PickedPhotoUnreadableError extends Error {
  constructor(readonly uri: string) {
    super('The photo could not be read');
    this.name = 'PickedPhotoUnreadableError';
  }
}
