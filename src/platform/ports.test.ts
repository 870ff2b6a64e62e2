/*
 * Checks the folder layout on disk against the `platform` registry. A subfolder counts as a port
 * when it holds a `types.ts`, and that list drives both tests, so a new port is covered without
 * editing this file.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { platform } from '.';

const here = __dirname;
const portFolders = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'types.ts')))
  .map((entry) => entry.name);

describe('platform ports', () => {
  it('finds every port of the registry', () => {
    // secure-store → secureStore: the registry's keys name the port folders.
    const keys = portFolders.map((name) =>
      name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()),
    );
    // Both sides are sorted because directory order and key order need not agree.
    expect(keys.sort()).toEqual(Object.keys(platform).sort());
  });

  it.each(portFolders)('%s has an in-memory, a native and a web adapter', (port) => {
    const missing = ['index.ts', 'index.native.ts', 'index.web.ts'].filter(
      (file) => !existsSync(join(here, port, file)),
    );
    expect(missing).toEqual([]);
  });
});
