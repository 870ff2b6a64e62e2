import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/web/buildWebApp';

import { networkOrigins, startBanner } from './banner';
import { closeOnSignals, runSandbox } from './main';

async function main() {
  // Built when missing or older than its sources; only new or changed files are compressed.
  await ensureWebBuild({ outDir: join(process.cwd(), 'dist'), showProgress: true });
  const sandbox = await runSandbox({ reset: process.argv.includes('--reset') });
  console.log(
    startBanner({
      appUrl: `${sandbox.url}/`,
      sandboxUrl: sandbox.url,
      networkOrigins: networkOrigins(sandbox.app.sandbox.settings.host, sandbox.port),
    }),
  );
  closeOnSignals(() => sandbox.close());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
