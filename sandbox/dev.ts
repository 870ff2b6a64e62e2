/*
 * Starts the sandbox API first, then Expo's web server as a child process, because the child's
 * environment needs the sandbox's URL. Either way of stopping ends both: Metro's exit closes the
 * sandbox, and a signal interrupts Metro before closing it.
 */
import { spawn } from 'node:child_process';

import { startBanner } from './banner';
import { closeOnSignals, runSandbox } from './main';

const METRO_URL = 'http://localhost:8081';
// The page may be opened under either name.
const METRO_ORIGINS = [METRO_URL, 'http://127.0.0.1:8081'];

async function main() {
  const sandbox = await runSandbox({
    reset: process.argv.includes('--reset'),
    allowLocalOrigins: true,
    devServerOrigins: METRO_ORIGINS,
  });
  console.log(
    startBanner({
      appUrl: METRO_URL,
      sandboxUrl: sandbox.url,
      note: 'Web app served by Metro (live reload).',
    }),
  );
  const metro = spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    // Without EXPO_NO_TYPESCRIPT_SETUP the CLI rewrites tsconfig.json on every start.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_HOST: sandbox.url,
    },
  });
  // `code` is null when a signal ended Metro; that counts as a normal stop, status 0.
  metro.on('exit', (code) => {
    void sandbox.close().then(() => process.exit(code ?? 0));
  });
  closeOnSignals(async () => {
    metro.kill('SIGINT');
    await sandbox.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
