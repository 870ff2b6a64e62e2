/*
 * Starts a real server that carries only the simulator page, then fetches the page and its script
 * over HTTP. Registering the page bundles the browser code, so the setup has a 30-second limit.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { registerSimulatorPage } from './page';

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  app = Fastify();
  await registerSimulatorPage(app);
  // Port 0 lets the system pick a free port; listen returns the resulting address.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);

afterAll(() => app.close());

it('serves the page and its bundled script', async () => {
  const page = await fetch(`${url}/simulator`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  const html = await page.text();
  expect(html).toContain('<script type="module" src="/simulator/app.js">');
  expect(html).toContain('Ask for a stamp');

  const script = await fetch(`${url}/simulator/app.js`);
  expect(script.status).toBe(200);
  expect(script.headers.get('content-type')).toContain('text/javascript');
  const code = await script.text();
  // bundled: no bare imports left for the browser to resolve
  expect(code).not.toMatch(/^import .* from ['"]/m);
  // A string literal survives bundling, so finding the API path shows that the simulator's own
  // code is in the script.
  expect(code).toContain('/api/v1/customer/');
});
