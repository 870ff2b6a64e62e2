import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../lib/errors';
import { sniffImageType } from '../lib/imageTypes';
import { isRequired, tooLong } from '../lib/validationMessages';

export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
export const MAX_ATTACHMENTS = 10;
/** The largest form a message can make: its photos in full, and room for its texts and part headers. */
export const MAX_FORM_BYTES = MAX_ATTACHMENTS * MAX_ATTACHMENT_BYTES + 1024 * 1024;
export const FORM_TOO_LARGE = 'The upload is too large';
export const MALFORMED_FORM = 'The upload was cut off or is not a well-formed multipart form';
const MAX_FILE_NAME = 255;

export type UploadedImage = { filename: string; contentType: string; bytes: Buffer };

export type SupportForm<F extends string> = {
  fields: Partial<Record<F, string>>;
  images: UploadedImage[];
};

const tooLarge = (message: string) => new HttpError(413, message);

/** No folder parts, no control characters: the name is kept as data and shown back. */
function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_FILE_NAME &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\u0000-\u001f\u007f]/.test(name)
  );
}

/**
 * Refuses, before a byte of it is read, a form whose declared length no message could need; the
 * connection is closed after the answer so the rest is never read either.
 */
export async function refuseOversizedForm(request: FastifyRequest, reply: FastifyReply) {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_FORM_BYTES) {
    void reply.header('connection', 'close');
    throw tooLarge(FORM_TOO_LARGE);
  }
}

/** The parser's own faults (a cut-off body, no boundary) are the client's; ours stay bugs. */
function partsError(app: FastifyInstance, error: unknown): unknown {
  const limit = limitError(app, error);
  if (limit !== null) return limit;
  if (error instanceof HttpError) return error;
  return badRequest(MALFORMED_FORM);
}

function limitError(app: FastifyInstance, error: unknown): HttpError | null {
  const errors = app.multipartErrors;
  if (error instanceof errors.FilesLimitError)
    return tooLarge(`At most ${MAX_ATTACHMENTS} photos per message`);
  if (error instanceof errors.RequestFileTooLargeError)
    return tooLarge('A photo may be at most 10 MB');
  if (error instanceof errors.FieldsLimitError || error instanceof errors.PartsLimitError)
    return tooLarge('Too many form fields');
  if (error instanceof errors.InvalidMultipartContentTypeError)
    return new HttpError(415, 'Expected a multipart form');
  return null;
}

/**
 * Reads a whole multipart form into memory, strictly: only the named text fields, each at most once,
 * and image files under `attachments`. Nothing is stored here; the first fault is thrown once the
 * request has been read to its end, so the answer never races the upload.
 */
export async function readSupportForm<F extends string>(
  app: FastifyInstance,
  request: FastifyRequest,
  textFields: readonly F[],
): Promise<SupportForm<F>> {
  const fields: Partial<Record<F, string>> = {};
  const images: UploadedImage[] = [];
  let fault: unknown = null;
  const refuse = (error: unknown) => {
    fault ??= error;
  };
  const allowed = new Set<string>(textFields);

  try {
    const parts = request.parts({
      preservePath: true,
      limits: { files: MAX_ATTACHMENTS, fileSize: MAX_ATTACHMENT_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (fault !== null) {
          part.file.resume();
          continue;
        }
        if (part.fieldname !== 'attachments') {
          part.file.resume();
          refuse(badRequest('Files go under "attachments"'));
          continue;
        }
        if (!isPlainFileName(part.filename)) {
          part.file.resume();
          refuse(badRequest('A photo name must not contain folders or control characters'));
          continue;
        }
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (error) {
          refuse(partsError(app, error));
          continue;
        }
        const contentType = sniffImageType(bytes);
        if (!contentType) {
          refuse(new HttpError(415, 'Only JPEG, PNG, WebP or HEIC photos can be attached'));
          continue;
        }
        images.push({ filename: part.filename, contentType, bytes });
      } else {
        const name = part.fieldname;
        if (!allowed.has(name)) refuse(badRequest('Unexpected form field'));
        else if (fields[name as F] !== undefined) refuse(badRequest('A form field was sent twice'));
        else if (part.valueTruncated) refuse(tooLarge('A form field is too long'));
        else if (typeof part.value !== 'string') refuse(badRequest('Form fields must be text'));
        else fields[name as F] = part.value;
      }
    }
  } catch (error) {
    refuse(partsError(app, error));
  }
  if (fault !== null) throw fault;
  return { fields, images };
}

/** The trimmed text of a required field of at most `max` characters. */
export function requiredText(value: string | undefined, label: string, max: number): string {
  const text = value?.trim() ?? '';
  if (text === '') throw badRequest(isRequired(label));
  if (text.length > max) throw badRequest(tooLong(label));
  return text;
}
