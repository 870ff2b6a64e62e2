/*
 * Runs screenPickedPhotos against a fake picker whose files map supplies the bytes, and so the
 * size, of each photo.
 */
import { FakePhotoPicker } from '@/platform/photo-picker';

import { PHOTO_MAX_BYTES, screenPickedPhotos } from './supportLimits';

describe('screenPickedPhotos', () => {
  // The limit is inclusive: 10,485,760 bytes are accepted and 10,485,761 are refused.
  it.each([
    ['at the limit', PHOTO_MAX_BYTES, ['a'], 0],
    ['one byte over', PHOTO_MAX_BYTES + 1, [], 1],
    ['small', 10, ['a'], 0],
  ])('a photo %s', async (_label, size, accepted, refused) => {
    const picker = new FakePhotoPicker();
    picker.files.set('a', new Uint8Array(size));
    expect(await screenPickedPhotos(picker, ['a'])).toEqual({ accepted, refused });
  });

  it('keeps the order of the others and keeps an unreadable one for sending to report', async () => {
    const picker = new FakePhotoPicker();
    picker.files.set('small', new Uint8Array(5));
    picker.files.set('big', new Uint8Array(PHOTO_MAX_BYTES + 1));
    // No file is set for 'gone', so its size stays unknown and it is kept; the repeated 'small' is
    // kept twice.
    expect(await screenPickedPhotos(picker, ['small', 'big', 'gone', 'small'])).toEqual({
      accepted: ['small', 'gone', 'small'],
      refused: 1,
    });
  });
});
