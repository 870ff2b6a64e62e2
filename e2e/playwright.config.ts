import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';
import { artifactsDir } from './support/paths';

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.e2e.ts',
  globalSetup: join(__dirname, 'globalSetup.ts'),
  outputDir: join(artifactsDir, 'test-results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  // One retry on CI, reported as flaky in the list, so a loaded machine does not block a landing.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    // The app's service worker answers pages and files itself, out of reach of page.route; the
    // tests of the installed app turn it back on.
    serviceWorkers: 'block',
    launchOptions: {
      // globalSetup fails with install instructions when this is missing.
      executablePath: findChromium() ?? undefined,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
