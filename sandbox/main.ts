import { startBanner } from './banner';
import { startSandbox, type RunningSandbox } from './server';
import { readSettings, SettingsError } from './settings';

export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Starts the sandbox from the environment's settings; exits with a readable line on a bad setting. */
export async function runSandbox(extra: {
  reset: boolean;
  allowLocalOrigins?: boolean;
  devServerOrigins?: readonly string[];
}): Promise<RunningSandbox> {
  try {
    return await startSandbox({ ...readSettings(), ...extra });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Sandbox settings: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function main() {
  const sandbox = await runSandbox({ reset: process.argv.includes('--reset') });
  console.log(startBanner({ appUrl: `${sandbox.url}/`, sandboxUrl: sandbox.url }));
  closeOnSignals(() => sandbox.close());
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
