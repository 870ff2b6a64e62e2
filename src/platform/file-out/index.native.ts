import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import {
  FileHandOverUnavailableError,
  FileWriteError,
  type FileOut,
  type OutgoingFile,
  type OutgoingFileSpec,
} from './types';

// iOS picks the apps that can take a file by its type identifier.
const TYPE_IDENTIFIERS: Readonly<Record<string, string>> = {
  'text/csv': 'public.comma-separated-values-text',
};

function writing<T>(write: () => T): T {
  try {
    return write();
  } catch (cause) {
    throw new FileWriteError({ cause });
  }
}

function removeFolder(folder: Directory): void {
  if (folder.exists) folder.delete();
}

/**
 * A file in a folder of its own in the cache, offered through the share sheet and deleted once the
 * sheet is closed. Nothing is uploaded: where the file goes is the user's choice in the sheet.
 */
export const fileOut = {
  async create({ name, mimeType }: OutgoingFileSpec): Promise<OutgoingFile> {
    const folder = new Directory(Paths.cache, 'outgoing');
    const file = writing(() => {
      // What an earlier hand-over left when the app was stopped half way goes first.
      removeFolder(folder);
      folder.create({ intermediates: true, idempotent: true });
      const created = new File(folder, name);
      created.create();
      return created;
    });
    let open = true;
    const close = () => {
      open = false;
      removeFolder(folder);
    };
    return {
      append: async (text) => {
        if (!open) throw new Error('The file is closed');
        writing(() => file.write(text, { append: true }));
      },
      deliver: async () => {
        if (!open) throw new Error('The file is closed');
        try {
          if (!(await isAvailableAsync())) throw new FileHandOverUnavailableError();
          await shareAsync(file.uri, {
            mimeType,
            UTI: TYPE_IDENTIFIERS[mimeType],
            dialogTitle: name,
          });
        } finally {
          close();
        }
      },
      discard: async () => {
        if (open) close();
      },
    };
  },
} satisfies FileOut;
