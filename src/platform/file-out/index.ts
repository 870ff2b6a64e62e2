/*
 * Collects each file's parts in memory and, on deliver, joins them into one text stored with its
 * spec. Deliver and discard both end in close, after which append and deliver throw.
 */
import type { FileOut, OutgoingFile, OutgoingFileSpec } from './types';

export interface DeliveredFile extends OutgoingFileSpec {
  readonly text: string;
}

/** Keeps delivered files in memory for tests to read; `open` counts files neither delivered nor discarded. */
export class MemoryFileOut implements FileOut {
  readonly delivered: DeliveredFile[] = [];
  open = 0;

  async create(spec: OutgoingFileSpec): Promise<OutgoingFile> {
    let parts: string[] = [];
    let done = false;
    this.open += 1;
    const close = () => {
      // A discard after deliver, or a second discard, stops here, so one file lowers the count
      // only once.
      if (done) return;
      done = true;
      this.open -= 1;
    };
    return {
      append: async (text) => {
        if (done) throw new Error('The file is closed');
        parts.push(text);
      },
      deliver: async () => {
        if (done) throw new Error('The file is closed');
        this.delivered.push({ ...spec, text: parts.join('') });
        parts = [];
        close();
      },
      discard: async () => {
        parts = [];
        close();
      },
    };
  }
}

export const fileOut: FileOut = new MemoryFileOut();
