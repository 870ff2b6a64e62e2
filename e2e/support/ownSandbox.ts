import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type RunningSandbox, type SandboxOptions } from '../../sandbox/server';
import { test } from '../fixtures';

import { webBuildDir } from './paths';

/**
 * A sandbox for this file's tests alone (a big wallet, customers written into its store), started
 * before them and closed after: free port, in-memory database, a files folder of its own. The
 * returned function gives the running sandbox inside a test.
 */
export function ownSandbox(options: SandboxOptions = {}): () => RunningSandbox {
  let running: RunningSandbox | null = null;
  let files: string | null = null;
  test.beforeAll(async () => {
    files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-own-'));
    running = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      db: ':memory:',
      files,
      webRoot: webBuildDir,
      ...options,
    });
  });
  test.afterAll(async () => {
    await running?.close();
    if (files) rmSync(files, { recursive: true, force: true });
  });
  return () => {
    if (!running) throw new Error('the sandbox starts before the tests');
    return running;
  };
}
