import type { PhotoPicker } from '@/platform/photo-picker/types';

export const SUBJECT_MAX_LENGTH = 200;
export const MESSAGE_MAX_LENGTH = 5_000;
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export interface PickedSupportPhotos {
  /** The URIs of the photos that can be sent, in picking order. */
  readonly accepted: readonly string[];
  /** How many picked photos were left out for their size. */
  readonly refused: number;
}

/**
 * Opens each picked photo to learn its size, so one the server would refuse is never attached
 * and never uploaded. A photo that cannot be opened stays: sending reports it.
 */
export async function screenPickedPhotos(
  picker: PhotoPicker,
  uris: readonly string[],
): Promise<PickedSupportPhotos> {
  const accepted: string[] = [];
  let refused = 0;
  for (const uri of uris) {
    let size: number | null = null;
    try {
      size = (await picker.openPicked(uri)).size;
    } catch {
      size = null;
    }
    if (size !== null && size > PHOTO_MAX_BYTES) refused += 1;
    else accepted.push(uri);
  }
  return { accepted, refused };
}
