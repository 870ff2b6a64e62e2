/*
 * Prepares a test run: Chromium is required first, then the output folders are created and the web
 * build is awaited.
 */
import { mkdirSync } from 'node:fs';

import { requireChromium } from './support/chromium';
import { artifactsDir, screensDir } from './support/paths';
import { ensureWebBuild } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  requireChromium();
  mkdirSync(screensDir, { recursive: true });
  mkdirSync(artifactsDir, { recursive: true });
  await ensureWebBuild();
}
