// `npm run test:e2e`: Playwright's runner on e2e/playwright.config.ts; extra arguments pass through.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Running the resolved CLI with process.execPath keeps the tests on the Node binary that started
 * this script, with no shell in between.
 */
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const result = spawnSync(
  process.execPath,
  [cli, 'test', '-c', join(here, 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    cwd: join(here, '..'),
  },
);
// The status is null when the runner was killed by a signal or could not start; that must count as
// a failure.
process.exit(result.status ?? 1);
