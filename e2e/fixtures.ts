import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { webBuildDir } from './support/paths';
import { watchNewContexts, watchPolicyViolations } from './support/policyViolations';

export interface SandboxHandle {
  readonly url: string;
  /** Revokes every token of the account, as an operator would. */
  revokeSessions(email: string): Promise<void>;
}

/** One sandbox per worker: in-memory database, its own files folder, a free port, the web build. */
export const test = base.extend<
  { failOnPageErrors: void; failOnPolicyViolations: void },
  { sandbox: SandboxHandle }
>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, provide) => {
      const files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-files-'));
      let running: RunningSandbox | null = null;
      try {
        running = await startSandbox({
          port: 0,
          host: '127.0.0.1',
          db: ':memory:',
          files,
          webRoot: webBuildDir,
        });
        const url = running.url;
        await provide({
          url,
          async revokeSessions(email) {
            const response = await fetch(`${url}/sim/sessions/revoke`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ email }),
            });
            if (!response.ok) throw new Error(`Revoking ${email} failed with ${response.status}`);
          },
        });
      } finally {
        await running?.close();
        rmSync(files, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, provide) => provide(sandbox.url),
  // An exception the app does not handle fails the test, whatever the test itself checked.
  failOnPageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      if (process.env.E2E_CONSOLE) {
        page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
        page.on('response', (r) => {
          if (r.status() >= 400)
            console.log(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
        });
      }
      await provide();
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
  // Whatever the test checked, a page that broke its own security policy fails it: in the
  // test's context and in any other it opens.
  failOnPolicyViolations: [
    async ({ context, browser }, provide) => {
      const violations: string[] = [];
      await watchPolicyViolations(context, violations);
      const stopWatching = watchNewContexts(browser, violations);
      try {
        await provide();
      } finally {
        stopWatching();
      }
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
