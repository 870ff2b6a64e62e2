import { PickedPhotoUnreadableError, type PickedPhoto, type PhotoPicker } from './types';

/** Hands out the queued picks in order; an empty queue answers as a cancel. */
export class FakePhotoPicker implements PhotoPicker {
  readonly queue: PickedPhoto[][] = [];
  /** The bytes behind each readable URI; any other URI cannot be opened. */
  readonly files = new Map<string, Uint8Array>();
  readonly requests: { quality: number; exif: boolean }[] = [];

  async pickImages(options: { quality: number; exif: boolean }): Promise<PickedPhoto[]> {
    this.requests.push(options);
    return this.queue.shift() ?? [];
  }

  async openPicked(uri: string) {
    const bytes = this.files.get(uri);
    if (!bytes) throw new PickedPhotoUnreadableError(uri);
    return {
      name: null,
      size: bytes.byteLength,
      formValue: (_name: string, type: string) => new Blob([new Uint8Array(bytes)], { type }),
    };
  }
}

export const photoPicker: PhotoPicker = new FakePhotoPicker();
