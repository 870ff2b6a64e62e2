/*
 * Covers a sandbox that cannot bind its address. One case runs `main.ts` in a child process
 * against a port this process holds, and checks its output and exit status. The others pass
 * made-up errors straight to `listenFailure`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listenFailure } from './main';

/**
 * Mimics a Node system error, which is told apart by its `code` property.
 */
const errno = (code: string) => Object.assign(new Error(code), { code });
const where = { host: '127.0.0.1', port: 8787 };

describe('the sandbox started where it cannot listen', () => {
  let taken: Server;
  let files: string;

  beforeAll(async () => {
    files = mkdtempSync(join(tmpdir(), 'sandbox-main-'));
    taken = createServer();
    // Port 0 lets the system pick a free port, which stays held until `afterAll`.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
    rmSync(files, { recursive: true, force: true });
  });

  it('says the port is taken and how to pick another, with no stack trace', () => {
    const { port } = taken.address() as AddressInfo;
    // `spawnSync` blocks this process's event loop, but the listening socket stays bound, so the
    // child still finds the port taken. The lifecycle variable is the one npm sets to the script's
    // name; 'start' goes with the "npm start" in the expected hint.
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'main.ts')],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          SANDBOX_DB: ':memory:',
          SANDBOX_FILES: files,
          npm_lifecycle_event: 'start',
        },
      },
    );
    // An exact match, so a stack trace or any other extra line on stderr fails the test.
    expect(run.stderr).toBe(
      `Port ${port} is already in use on 127.0.0.1 (is another sandbox running?). ` +
        'Stop it, or pick another port: PORT=8799 npm start\n',
    );
    expect(run.stdout).not.toContain('Quorvel sandbox is running');
    expect(run.status).toBe(2);
  });

  // The last row is a code unrelated to listening, which gives null instead of a sentence.
  it.each([
    [
      'EADDRINUSE',
      'npm run sandbox',
      'Port 8787 is already in use on 127.0.0.1 (is another sandbox running?). Stop it, or pick another port: PORT=8799 npm run sandbox',
    ],
    [
      'EACCES',
      'npm start',
      'Not allowed to listen on 127.0.0.1:8787; pick a port above 1023, e.g. PORT=8787 npm start',
    ],
    [
      'EADDRNOTAVAIL',
      'npm start',
      'HOST 127.0.0.1 is not an address of this machine; use 127.0.0.1, or 0.0.0.0 for every network',
    ],
    ['ECONNRESET', 'npm start', null],
  ])('%s under %s', (code, command, message) => {
    expect(listenFailure(errno(code), where, command)).toBe(message);
  });

  // 8799 is the usual suggestion, so when that port is the taken one the hint moves on to 8800.
  it('suggests a port other than the one taken', () => {
    expect(listenFailure(errno('EADDRINUSE'), { ...where, port: 8799 }, 'npm start')).toMatch(
      /PORT=8800 npm start$/,
    );
  });

  it('leaves failures without an error code to the caller', () => {
    expect(listenFailure(new Error('boom'), where, 'npm start')).toBeNull();
    expect(listenFailure(null, where, 'npm start')).toBeNull();
  });
});
