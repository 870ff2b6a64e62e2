/*
 * Reads the sandbox's TypeScript sources, leaving out node_modules and test files, and checks that
 * each key of knownServerTexts stands there as a quoted string. A text reworded in the sandbox
 * then appears by name in the failure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { knownServerTexts } from '@/i18n/serverTexts';

const sandbox = join(__dirname, '../../sandbox');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the server texts the app translates', () => {
  it('are all texts the sandbox sends, word for word', () => {
    const code = sources(sandbox)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // The quotes are part of the search, so a text that is merely a piece of a longer string does
    // not count as sent.
    const unsent = Object.keys(knownServerTexts).filter(
      (text) => !code.includes(`'${text}'`) && !code.includes(`"${text}"`),
    );
    expect(unsent).toEqual([]);
  });
});
