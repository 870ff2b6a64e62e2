import { createWriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../lib/errors';
import type { FileStore, StagedFile } from '../lib/files';
import { sniffImageType } from '../lib/imageTypes';
import { isRequired, tooLong } from '../lib/validationMessages';

export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
export const MAX_ATTACHMENTS = 10;
/** The largest form a message can make: its photos in full, and room for its texts and part headers. */
export const MAX_FORM_BYTES = MAX_ATTACHMENTS * MAX_ATTACHMENT_BYTES + 1024 * 1024;
export const FORM_TOO_LARGE = 'The upload is too large';
export const MALFORMED_FORM = 'The upload was cut off or is not a well-formed multipart form';
const MAX_FILE_NAME = 255;

/** Enough of a file's start to tell its type (HEIC lists its brands in its first box). */
const SNIFF_BYTES = 256;

/** A photo received in full, waiting on disk until its message is stored. */
export type UploadedImage = {
  filename: string;
  contentType: string;
  size: number;
  staged: StagedFile;
};

/** Where an upload's photos go, and how much more the account may store. */
export type UploadTarget = {
  files: FileStore;
  /** Bytes the account may still store. */
  room: number;
};

export type SupportForm<F extends string> = {
  fields: Partial<Record<F, string>>;
  images: UploadedImage[];
};

const tooLarge = (message: string) => new HttpError(413, message);

export const QUOTA_EXCEEDED =
  'No room for these photos: this account has no space left for support photos';
export const quotaExceeded = () => tooLarge(QUOTA_EXCEEDED);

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
 * Writes one photo part to disk as it arrives, counting its bytes and keeping its first ones to
 * tell its type. Past the account's room it stops writing but still reads the part to its end.
 */
async function receivePhoto(
  part: MultipartFile,
  target: UploadTarget,
  used: { bytes: number },
): Promise<UploadedImage | HttpError> {
  const staged = target.files.stage();
  let size = 0;
  let head = Buffer.alloc(0);
  let overQuota = false;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      }
      overQuota ||= used.bytes + size > target.room;
      done(null, overQuota ? undefined : chunk);
    },
  });
  const sink = createWriteStream(staged.path, { flags: 'wx' });
  try {
    await pipeline(part.file, counter, sink);
  } catch (error) {
    // A cut-off upload can fail the pipeline before the file is even opened; removed earlier, it
    // would be created after its removal.
    if (!sink.closed) await new Promise((closed) => sink.once('close', closed));
    target.files.discard(staged);
    throw error;
  }
  const fault = part.file.truncated
    ? tooLarge('A photo may be at most 10 MB')
    : overQuota
      ? quotaExceeded()
      : null;
  const contentType = sniffImageType(head);
  if (fault !== null || contentType === null) {
    target.files.discard(staged);
    return fault ?? new HttpError(415, 'Only JPEG, PNG, WebP or HEIC photos can be attached');
  }
  used.bytes += size;
  return { filename: part.filename, contentType, size, staged };
}

/** Removes the photos of a form that is not stored. */
export function discardImages(target: UploadTarget, images: readonly UploadedImage[]): void {
  for (const image of images) target.files.discard(image.staged);
}

/**
 * Reads a multipart form strictly: only the named text fields, each at most once, and image files
 * under `attachments`, each written to disk as it arrives. The first fault is thrown once the
 * request has been read to its end, so the answer never races the upload; then, or when the
 * upload is cut off, nothing of it stays on disk. On success the caller keeps or discards the
 * photos.
 */
export async function readSupportForm<F extends string>(
  app: FastifyInstance,
  request: FastifyRequest,
  textFields: readonly F[],
  target: UploadTarget,
): Promise<SupportForm<F>> {
  const fields: Partial<Record<F, string>> = {};
  const images: UploadedImage[] = [];
  const used = { bytes: 0 };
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
        try {
          const received = await receivePhoto(part, target, used);
          if (received instanceof HttpError) refuse(received);
          else images.push(received);
        } catch (error) {
          refuse(partsError(app, error));
        }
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
  if (fault !== null) {
    discardImages(target, images);
    throw fault;
  }
  return { fields, images };
}

/** The trimmed text of a required field of at most `max` characters. */
export function requiredText(value: string | undefined, label: string, max: number): string {
  const text = value?.trim() ?? '';
  if (text === '') throw badRequest(isRequired(label));
  if (text.length > max) throw badRequest(tooLong(label));
  return text;
}
