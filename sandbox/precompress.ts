import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text-like files worth compressing; images and source maps are left alone. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed copy saves less than a packet. */
const MIN_BYTES = 1024;

export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

async function isFresh(copy: string, sourceMtime: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMtime;
  } catch {
    return false;
  }
}

function compress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file of a web build, once: copies newer
 * than their file are kept. A copy that would not be smaller is not written.
 */
export async function precompressWebBuild(
  root: string,
): Promise<{ files: number; written: number }> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((e) => e.isFile() && isCompressible(e.name))
    .map((e) => join(e.parentPath, e.name));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const { mtimeMs, size } = await stat(file);
      if (size < MIN_BYTES) return;
      let bytes: Buffer | null = null;
      for (const { name, suffix } of ENCODINGS) {
        if (await isFresh(file + suffix, mtimeMs)) continue;
        bytes ??= await readFile(file);
        const compressed = await compress(name, bytes);
        if (compressed.length >= bytes.length) {
          await rm(file + suffix, { force: true }); // a copy of an older build must not be served
          continue;
        }
        await writeFile(file + suffix, compressed);
        written += 1;
      }
    }),
  );
  return { files: files.length, written };
}
