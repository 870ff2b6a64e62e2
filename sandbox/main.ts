import { networkOrigins, startBanner } from './banner';
import { startSandbox, type RunningSandbox } from './server';
import { readSettings, SettingsError, type SandboxSettings } from './settings';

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

/**
 * What to tell someone whose sandbox could not listen, or null for a failure of another kind.
 * `command` is the npm command they ran, so the advice can be typed as it stands.
 */
export function listenFailure(
  error: unknown,
  where: { host: string; port: number },
  command: string,
): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const address = `${where.host}:${where.port}`;
  switch (code) {
    case 'EADDRINUSE':
      return (
        `Port ${where.port} is already in use on ${where.host} (is another sandbox running?). ` +
        `Stop it, or pick another port: PORT=${where.port === 8799 ? 8800 : 8799} ${command}`
      );
    case 'EACCES':
      return `Not allowed to listen on ${address}; pick a port above 1023, e.g. PORT=8787 ${command}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${where.host} is not an address of this machine; use 127.0.0.1, or 0.0.0.0 for every network`;
    default:
      return null;
  }
}

/** The npm command that started this process, as typed. */
function npmCommand(): string {
  const script = process.env.npm_lifecycle_event;
  if (script === 'start' || script === 'test') return `npm ${script}`;
  return script ? `npm run ${script}` : 'npm start';
}

/** Starts the sandbox from the environment's settings; exits with a readable line on a bad setting. */
export async function runSandbox(extra: {
  reset: boolean;
  allowLocalOrigins?: boolean;
  devServerOrigins?: readonly string[];
}): Promise<RunningSandbox> {
  let settings: SandboxSettings | null = null;
  try {
    settings = readSettings();
    return await startSandbox({ ...settings, ...extra });
  } catch (error) {
    const message =
      error instanceof SettingsError
        ? `Sandbox settings: ${error.message}`
        : settings && listenFailure(error, settings, npmCommand());
    if (!message) throw error;
    console.error(message);
    process.exit(2);
  }
}

async function main() {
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

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
