/*
 * Checks the native file hand-over against a file system and share sheet that exist only in
 * memory. The mocked Directory and File classes read and write mockDisk, which the tests fill
 * beforehand and inspect afterwards. Each test takes a file from create through to deliver or
 * discard and expects no file to remain, whether sharing worked, failed or was unavailable.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fileOut } from './index.native';
import { FileHandOverUnavailableError, FileWriteError } from './types';

// A cache folder in memory: path -> text of each file, and the folders that exist.
const mockDisk = { files: new Map<string, string>(), folders: new Set<string>(), full: false };

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Jest lifts this call above the imports, so the factory can run before mockDisk has its value. It
// is therefore touched only inside methods and the getter, never while the factory itself runs.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      mockDisk.folders.delete(this.uri);
      for (const path of [...mockDisk.files.keys()]) {
        if (path.startsWith(`${this.uri}/`)) mockDisk.files.delete(path);
      }
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {
      mockDisk.files.set(this.uri, '');
    }
    write(text: string, options?: { append?: boolean }) {
      if (mockDisk.full) throw new Error('ENOSPC');
      // Without append the old text is replaced, so code that forgot the option would keep only
      // its last part.
      const before = options?.append ? (mockDisk.files.get(this.uri) ?? '') : '';
      mockDisk.files.set(this.uri, before + text);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const share = jest.mocked(shareAsync);
const available = jest.mocked(isAvailableAsync);
const spec = { name: 'customers-Bloom-2024-03-05.csv', mimeType: 'text/csv' };
const path = 'file:///cache/outgoing/customers-Bloom-2024-03-05.csv';

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.full = false;
  share.mockReset();
  // mockReset also drops implementations set by an earlier test, so the available share sheet has
  // to be set again each time.
  available.mockReset().mockResolvedValue(true);
});

describe('native file out', () => {
  it('writes the parts into the cache, offers the file by the share sheet, then deletes it', async () => {
    let onDisk: string | undefined;
    share.mockImplementation(async () => {
      // Read while the sheet is open, because deliver removes the folder before it resolves and
      // the text would be gone by then.
      onDisk = mockDisk.files.get(path);
    });
    const file = await fileOut.create(spec);
    await file.append('\uFEFFName\r\n');
    await file.append('Ava\r\n');
    await file.deliver();
    expect(onDisk).toBe('\uFEFFName\r\nAva\r\n');
    expect(share).toHaveBeenCalledWith(path, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: spec.name,
    });
    expect([...mockDisk.files.keys()]).toEqual([]);
  });

  it('deletes the file when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('sheet failed'));
    const file = await fileOut.create(spec);
    await file.append('x');
    await expect(file.deliver()).rejects.toThrow('sheet failed');
    expect([...mockDisk.files.keys()]).toEqual([]);
  });

  it('offers nothing and keeps nothing on a device without a share sheet', async () => {
    available.mockResolvedValue(false);
    const file = await fileOut.create(spec);
    await expect(file.deliver()).rejects.toBeInstanceOf(FileHandOverUnavailableError);
    expect(share).not.toHaveBeenCalled();
    expect([...mockDisk.files.keys()]).toEqual([]);
  });

  it('leaves nothing of a discarded file, nor of one an earlier run left behind', async () => {
    mockDisk.folders.add('file:///cache/outgoing');
    mockDisk.files.set('file:///cache/outgoing/customers-old.csv', 'old');
    const file = await fileOut.create(spec);
    // The old file goes during create itself, and the new one is already there, empty, before any
    // append.
    expect([...mockDisk.files.keys()]).toEqual([path]);
    await file.append('half');
    await file.discard();
    expect([...mockDisk.files.keys()]).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('fails a write the disk refuses with its own error', async () => {
    const file = await fileOut.create(spec);
    // Set after create, so that the append is what fails. The failed write leaves the file open,
    // and discard still has a folder to remove.
    mockDisk.full = true;
    await expect(file.append('x')).rejects.toBeInstanceOf(FileWriteError);
    await file.discard();
    expect([...mockDisk.files.keys()]).toEqual([]);
  });
});
