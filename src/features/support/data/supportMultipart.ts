import mime from 'mime/lite';

import { platform } from '@/platform';
import type { PhotoPicker } from '@/platform/photo-picker/types';

const FALLBACK_TYPE = 'application/octet-stream';

/** The part of the path after its last "/", or the whole path without one. */
export function attachmentFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The standard MIME type of the name's extension, or application/octet-stream. */
export function attachmentContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return FALLBACK_TYPE;
  return mime.getType(fileName.slice(dot + 1)) ?? FALLBACK_TYPE;
}

/**
 * The form of a writing support call: the text fields in the given order, then one `attachments`
 * part per path. Every file is opened, one after another, before the form exists, so a file that
 * cannot be read fails the call before anything is sent.
 */
export async function buildSupportForm(
  fields: readonly (readonly [name: string, value: string])[],
  attachmentPaths: readonly string[],
  picker: PhotoPicker = platform.photoPicker,
): Promise<FormData> {
  const opened = [];
  for (const path of attachmentPaths) opened.push({ path, file: await picker.openPicked(path) });

  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const { path, file } of opened) {
    const fileName = file.name ?? attachmentFileName(path);
    form.append('attachments', file.formValue(fileName, attachmentContentType(fileName)), fileName);
  }
  return form;
}
