import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { expectLoginScreen } from './support/app';

let foreign: Server;
let foreignUrl: string;

// Another site: its own origin (another port), whose page frames the app and the simulator.
test.beforeAll(async ({ sandbox }) => {
  foreign = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><title>Win a prize</title>` +
        `<iframe id="app" src="${sandbox.url}/" width="390" height="600"></iframe>` +
        `<iframe id="sim" src="${sandbox.url}/simulator" width="390" height="600"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}/`;
});
test.afterAll(async () => {
  await new Promise((resolve) => foreign.close(resolve));
});

test('a page of another site cannot frame the app or the simulator', async ({ page, sandbox }) => {
  const framed: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(sandbox.url) && response.request().resourceType() === 'document')
      framed.push(response.url());
  });
  await page.goto(foreignUrl);
  await expect.poll(() => framed.length).toBe(2);
  // The browser asked for both, then refused to show either: no frame holds a page of the sandbox.
  await page.waitForTimeout(500);
  const sandboxFrames = page.frames().filter((frame) => frame.url().startsWith(sandbox.url));
  expect(sandboxFrames).toEqual([]);
  for (const id of ['app', 'sim']) {
    const frame = page.frameLocator(`#${id}`);
    await expect(frame.getByRole('textbox')).toHaveCount(0);
  }

  // Opened as itself, the app works.
  await page.goto(sandbox.url);
  await expectLoginScreen(page);
});
