/*
 * Runs the web picker with `launchImageLibraryAsync` mocked, so no file dialog opens and each test
 * decides what the picker library answers. The tests follow a photo from the pick to the upload
 * value: `pickImages` maps the library's assets, and `openPicked` then finds the same file again
 * by its blob URL. The last test takes a URL that was not picked and expects the typed error.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { photoPicker } from './index.web';
import { PickedPhotoUnreadableError } from './types';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// `mockReset` also removes the resolved value, so a test cannot inherit the previous test's pick.
beforeEach(() => launch.mockReset());

describe('web photo picker', () => {
  it('asks the file input for several images and gives [] when it is dismissed', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await photoPicker.pickImages({ quality: 0.85, exif: true })).toEqual([]);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, quality: 0.85, exif: true }),
    );
  });

  // `pickImages` has to run before `openPicked` here, because picking is what stores the `File`
  // under its URL. The exact `toEqual` also shows that the file object does not leak into the
  // picked photo.
  it('keeps each picked file so its upload has the name and bytes behind the blob URL', async () => {
    const file = new File([png], 'shop front.png', { type: 'image/png' });
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'blob:http://127.0.0.1/5b1e',
          width: 1,
          height: 1,
          fileName: 'shop front.png',
          mimeType: 'image/png',
          file,
        },
      ],
    });
    const [picked] = await photoPicker.pickImages({ quality: 0.85, exif: true });
    expect(picked).toEqual({
      uri: 'blob:http://127.0.0.1/5b1e',
      fileName: 'shop front.png',
      mimeType: 'image/png',
    });

    const opened = await photoPicker.openPicked('blob:http://127.0.0.1/5b1e');
    expect(opened).toMatchObject({ name: 'shop front.png', size: png.byteLength });
    const value = opened.formValue('shop front.png', 'image/png') as File;
    expect(value.name).toBe('shop front.png');
    expect(value.type).toBe('image/png');
    expect(new Uint8Array(await value.arrayBuffer())).toEqual(png);
  });

  it('fails to open a URI it cannot fetch', async () => {
    await expect(
      photoPicker.openPicked('blob:http://127.0.0.1/never-picked'),
    ).rejects.toBeInstanceOf(PickedPhotoUnreadableError);
  });
});
