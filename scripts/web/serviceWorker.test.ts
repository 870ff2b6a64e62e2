/*
 * Checks which requests the service worker treats as pages of the app, first through the imported
 * function and then through its source text alone, the form in which the worker receives it.
 */
import { isAppPage } from './serviceWorker';

const visit = (path: string, mode = 'navigate') =>
  isAppPage({ request: { mode }, url: new URL(path, 'http://127.0.0.1:8787') });

describe("the service worker's pages", () => {
  it.each([
    ['/', true],
    ['/home/dashboard', true],
    ['/customers/u-1?from=list', true],
    ['/login', true],
    ['/simulation-notes', true],
    ['/api/v1/merchant/auth/me', false],
    ['/api', false],
    ['/air', false],
    ['/sim/sessions/revoke', false],
    ['/simulator', false],
    ['/simulator/', false],
  ])('%s is answered by the app: %p', (path, answered) => {
    // An excluded prefix counts only when a slash or the end of the path follows:
    // "/simulation-notes" begins with "/sim" but goes on with "u", so it stays with the app.
    expect(visit(path)).toBe(answered);
  });

  it('leaves every request that is not a page to the precache or the network', () => {
    expect(visit('/home/dashboard', 'cors')).toBe(false);
    expect(visit('/', 'no-cors')).toBe(false);
  });

  it('stands alone in the worker, naming nothing from outside its body', () => {
    // The worker gets the function's source text; run that text on its own.
    const alone = new Function(`return ${isAppPage.toString()}`)() as typeof isAppPage;
    const url = new URL('http://127.0.0.1/api/v1/x');
    expect(alone({ request: { mode: 'navigate' }, url })).toBe(false);
    expect(alone({ request: { mode: 'navigate' }, url: new URL('http://127.0.0.1/home') })).toBe(
      true,
    );
  });
});
