/*
 * Tests the native photo picker with the gallery and the file system mocked. The first cases fix
 * what the gallery's answer to `pickImages` turns into; the later ones open a picked path through
 * a fake file class backed by a map of sizes. A path missing from that map plays a file that is
 * gone, and a list of closed paths shows whether handles are released.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { photoPicker } from './index.native';
import { PickedPhotoUnreadableError } from './types';

const mockFiles = new Map<string, number>();
const mockClosed: string[] = [];

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * A missing file reports size 0 here instead of throwing, so only `open` tells it apart from
     * an empty one.
     */
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    open() {
      const size = mockFiles.get(this.uri);
      if (size === undefined) throw new Error('ENOENT');
      // The handle carries the size and records its path when closed, which lets a test see that
      // it was released.
      return { size, close: () => mockClosed.push(this.uri) };
    }
  },
}));

const launch = jest.mocked(launchImageLibraryAsync);
const cache = 'file:///data/user/0/app/cache/ImagePicker';

// Resetting also drops the queued gallery result, so each test must supply its own. The array is
// emptied in place because the fake file class holds on to this same one.
beforeEach(() => {
  launch.mockReset();
  mockFiles.clear();
  mockClosed.length = 0;
});

describe('native photo picker', () => {
  it('asks the gallery for several images at the given quality with metadata', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await photoPicker.pickImages({ quality: 0.85, exif: true });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      orderedSelection: true,
      allowsEditing: false,
      quality: 0.85,
      exif: true,
    });
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty choice', { canceled: false, assets: [] }],
  ])('gives [] for %s', async (_case, result) => {
    launch.mockResolvedValue(result);
    expect(await photoPicker.pickImages({ quality: 0.85, exif: true })).toEqual([]);
  });

  // The three assets cover a given name, a null one and an empty one; the last two take the final
  // path segment, and `c3.heic` has no slash at all. `toEqual` ignores undefined properties, so a
  // missing `mimeType` may be absent or undefined.
  it('maps the chosen assets in order, naming unnamed ones after their path', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: `${cache}/a1.jpeg`,
          width: 1,
          height: 1,
          fileName: 'IMG_0001.JPG',
          mimeType: 'image/jpeg',
        },
        { uri: `${cache}/b2.png`, width: 1, height: 1, fileName: null },
        { uri: 'c3.heic', width: 1, height: 1, fileName: '' },
      ],
    });
    expect(await photoPicker.pickImages({ quality: 0.85, exif: true })).toEqual([
      { uri: `${cache}/a1.jpeg`, fileName: 'IMG_0001.JPG', mimeType: 'image/jpeg' },
      { uri: `${cache}/b2.png`, fileName: 'b2.png' },
      { uri: 'c3.heic', fileName: 'c3.heic' },
    ]);
  });

  it('opens a picked file with its length and hands the URI to the form', async () => {
    mockFiles.set(`${cache}/a1.jpeg`, 2048);
    const file = await photoPicker.openPicked(`${cache}/a1.jpeg`);
    expect(file.size).toBe(2048);
    expect(file.name).toBeNull();
    // Exactly one close is expected: the file is opened to learn its length and must not stay open
    // afterwards.
    expect(mockClosed).toEqual([`${cache}/a1.jpeg`]);
    expect(file.formValue('a1.jpeg', 'image/jpeg')).toEqual({
      uri: `${cache}/a1.jpeg`,
      name: 'a1.jpeg',
      type: 'image/jpeg',
    });
  });

  it('fails to open a file that is gone', async () => {
    // The map was emptied before this test, so `open` throws and the picker has to turn that into
    // its own error type.
    await expect(photoPicker.openPicked(`${cache}/gone.jpeg`)).rejects.toBeInstanceOf(
      PickedPhotoUnreadableError,
    );
  });
});
