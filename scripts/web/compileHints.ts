import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * V8's explicit compile hint: a script that starts with it has every function compiled while it
 * streams in, off the main thread, instead of each one on the main thread the first time it runs.
 * Nearly all of the app's code runs soon after its script loads, and with no code cache yet (a
 * first visit) the lazy compiles were a good part of the first load's and the first sign-in's
 * longest tasks. Other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Starts each of the export's scripts with the hint, once. */
export function hintEagerCompile(outDir: string): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}
