import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { assetsOf, libraryOptions, pickedPhotoOf } from './pickerMapping';
import { PickedPhotoUnreadableError, type PhotoPicker, type PickedPhotoFile } from './types';

function openFile(uri: string): PickedPhotoFile {
  let size: number;
  try {
    const file = new File(uri);
    // Opening proves the file is there and readable before any upload starts.
    const handle = file.open();
    try {
      size = handle.size ?? file.size;
    } finally {
      handle.close();
    }
  } catch {
    throw new PickedPhotoUnreadableError(uri);
  }
  return {
    name: null,
    size,
    // React Native's FormData takes a file as {uri, name, type} and streams it from the URI.
    formValue: (name, type) => ({ uri, name, type }) as unknown as Blob,
  };
}

export const photoPicker = {
  async pickImages(options) {
    const result = await launchImageLibraryAsync(libraryOptions(options));
    return assetsOf(result).map(pickedPhotoOf);
  },
  async openPicked(uri) {
    return openFile(uri);
  },
} satisfies PhotoPicker;
