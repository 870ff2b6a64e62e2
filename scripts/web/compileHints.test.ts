/*
 * Runs the hint step against a throwaway folder laid out like the web export and reads the scripts
 * back from disk. Each test gets its own folder, removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

describe('hintEagerCompile', () => {
  let outDir: string;
  let scripts: string;
  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    scripts = join(outDir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it('starts every script with the hint once, however often it runs, and leaves other files', () => {
    writeFileSync(join(scripts, 'entry-1.js'), '__r(0);');
    writeFileSync(join(scripts, 'dashboard-2.js'), '__d(function(){});');
    writeFileSync(join(scripts, 'entry-1.js.br'), 'compressed');
    hintEagerCompile(outDir);
    // The second run finds the hint at the start of both scripts and writes nothing; without that
    // check the hint would stand there twice.
    hintEagerCompile(outDir);
    expect(readFileSync(join(scripts, 'entry-1.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}__r(0);`);
    expect(readFileSync(join(scripts, 'dashboard-2.js'), 'utf8')).toBe(
      `${EAGER_COMPILE_HINT}__d(function(){});`,
    );
    // The name ends in ".br", not ".js", so the file is skipped.
    expect(readFileSync(join(scripts, 'entry-1.js.br'), 'utf8')).toBe('compressed');
  });
});
