import { launchImageLibraryAsync } from 'expo-image-picker';

import { assetsOf, libraryOptions, pickedPhotoOf } from './pickerMapping';
import { PickedPhotoUnreadableError, type PhotoPicker, type PickedPhotoFile } from './types';

/** The picked files by their blob URL: the URL alone loses the file's name. */
const pickedFiles = new Map<string, Blob & { readonly name?: string }>();

async function readableBlob(uri: string): Promise<Blob & { readonly name?: string }> {
  const kept = pickedFiles.get(uri);
  if (kept) return kept;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${response.status}`);
  return response.blob();
}

async function openBlob(uri: string): Promise<PickedPhotoFile> {
  let blob: Blob & { readonly name?: string };
  try {
    blob = await readableBlob(uri);
    // A file removed or changed on disk since it was picked fails here, before any upload starts.
    await blob.slice(0, 1).arrayBuffer();
  } catch {
    throw new PickedPhotoUnreadableError(uri);
  }
  return {
    name: blob.name != null && blob.name !== '' ? blob.name : null,
    size: blob.size,
    formValue: (name, type) => new File([blob], name, { type }),
  };
}

export const photoPicker = {
  async pickImages(options) {
    const result = await launchImageLibraryAsync(libraryOptions(options));
    const assets = assetsOf(result);
    for (const asset of assets) if (asset.file) pickedFiles.set(asset.uri, asset.file);
    return assets.map(pickedPhotoOf);
  },
  openPicked: openBlob,
} satisfies PhotoPicker;
