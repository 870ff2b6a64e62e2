import type { PickedPhoto, PhotoPicker } from './types';

/** Hands out the queued picks in order; an empty queue answers as a cancel. */
export class FakePhotoPicker implements PhotoPicker {
  readonly queue: PickedPhoto[][] = [];

  async pickImages(): Promise<PickedPhoto[]> {
    return this.queue.shift() ?? [];
  }
}

export const photoPicker: PhotoPicker = new FakePhotoPicker();
