import type { FileOut, OutgoingFile, OutgoingFileSpec } from './types';

// The browser reads the blob after the click has returned; it is let go once the download has it.
const RELEASE_AFTER_MS = 60_000;

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}

/** A download through a Blob link; the file never leaves the browser for anywhere else. */
export const fileOut = {
  async create({ name, mimeType }: OutgoingFileSpec): Promise<OutgoingFile> {
    const type = `${mimeType};charset=utf-8`;
    // Each part joins the blob by reference, so the page holds one part at a time, not the file.
    let blob: Blob | null = new Blob([], { type });
    return {
      append: async (text) => {
        if (!blob) throw new Error('The file is closed');
        blob = new Blob([blob, text], { type });
      },
      deliver: async () => {
        if (!blob) throw new Error('The file is closed');
        const whole = blob;
        blob = null;
        download(whole, name);
      },
      discard: async () => {
        blob = null;
      },
    };
  },
} satisfies FileOut;
