import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedPhoto } from './types';

/** Several images from the gallery, in picking order, without size caps or editing. */
export function libraryOptions(options: { quality: number; exif: boolean }): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    orderedSelection: true,
    allowsEditing: false,
    quality: options.quality,
    exif: options.exif,
  };
}

/** The part of a URI after its last "/", or the whole URI without one. */
export function lastPathSegment(uri: string): string {
  const slash = uri.lastIndexOf('/');
  return slash < 0 ? uri : uri.slice(slash + 1);
}

export function pickedPhotoOf(asset: ImagePickerAsset): PickedPhoto {
  const fileName = asset.fileName != null && asset.fileName !== '' ? asset.fileName : null;
  return {
    uri: asset.uri,
    fileName: fileName ?? lastPathSegment(asset.uri),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

/** A cancel, or a result without assets, picks nothing. */
export function assetsOf(result: ImagePickerResult): ImagePickerAsset[] {
  if (result.canceled) return [];
  return result.assets ?? [];
}
