/*
 * Sends support tickets with a photo from the real client, through a local proxy, to a sandbox
 * server. The sandbox and proxy are started once and shared by the tests, while the picker, secure
 * store and proxy state start over before each one. A test signs in first, then uploads, and
 * checks either the progress reported or what the server kept after the client gave up.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { TransferStalledError, type TransferProgress } from '@/core/network/idleTimeout';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { createSupportTicket, listSupportTickets } from '@/features/support/data/supportResource';
import { installPlatform } from '@/platform';
import { FakePhotoPicker } from '@/platform/photo-picker';
import { MemorySecureStore } from '@/platform/secure-store';
import { CountingProxy } from '@/testing/countingProxy';

import { badgePng } from '../../sandbox/lib/png';
import { testSandbox, type TestSandbox } from '../../sandbox/testSupport';

const password = 'bloom-demo-2024';
const ticketsPath = '/api/v1/merchant-branch/support/tickets';
let sandbox: TestSandbox;
let proxy: CountingProxy;
let picker: FakePhotoPicker;

beforeAll(async () => {
  sandbox = await testSandbox({ now: Date.now });
  proxy = await new CountingProxy(sandbox.url).start();
  // Must be set before `signedIn` builds a client, so that requests pass through the proxy and can
  // be held there.
  process.env.EXPO_PUBLIC_API_HOST = proxy.origin;
});
afterAll(async () => {
  await proxy.stop();
  await sandbox.close();
});
beforeEach(() => {
  picker = new FakePhotoPicker();
  picker.files.set('file:///photo.png', badgePng(256, [240, 30, 100], [255, 255, 255]));
  installPlatform({ secureStore: new MemorySecureStore(), photoPicker: picker });
  // The sandbox is not reset, so tickets from an earlier test are still listed; look for a subject
  // instead of counting.
  proxy.reset();
});

async function signedIn(): Promise<MerchantApiClient> {
  const session = new MerchantSession();
  const api = new MerchantApiClient(session);
  const kind = MerchantPortalKind.merchantBranch;
  const login = await api.login('riverside@bloom.test', kind, password);
  // The client was built on this same session object, so applying the login here signs in its
  // later calls.
  await session.applyLogin(login.accessToken, kind, login.refreshToken, login.user);
  return api;
}

async function subjects(api: MerchantApiClient): Promise<string[]> {
  return (await listSupportTickets(api)).items.map((ticket) => ticket.subject);
}

describe('support uploads against the sandbox', () => {
  it('creates a ticket with a photo and reports the bytes sent up to the whole form', async () => {
    const api = await signedIn();
    const seen: TransferProgress[] = [];
    const ticket = await createSupportTicket(
      api,
      'Printer jam',
      'The receipt printer jams.',
      'LOW',
      ['file:///photo.png'],
      { onUploadProgress: (progress) => seen.push(progress) },
    );
    expect(ticket.subject).toBe('Printer jam');
    const last = seen[seen.length - 1];
    // The form carries the text fields and part headers besides the photo, so the sum must exceed
    // the file's size. This also fails when no progress was reported, which the next check would
    // let through as undefined equal to undefined.
    expect(last?.sent).toBeGreaterThan(picker.files.get('file:///photo.png')!.byteLength);
    expect(last?.total === null || last?.total === last?.sent).toBe(true);
  });

  it('gives up on an upload whose answer never comes, once nothing has moved for the idle time', async () => {
    const api = await signedIn();
    // Set after the sign-in and for POST alone, so the GET that lists the tickets below is still
    // answered.
    proxy.holdAnswers('POST', ticketsPath);
    await expect(
      createSupportTicket(api, 'Held answer', 'No answer comes.', 'LOW', ['file:///photo.png'], {
        idleMs: 500,
      }),
    ).rejects.toBeInstanceOf(TransferStalledError);
    // The server acted: the ticket exists though the app never heard so.
    expect(await subjects(api)).toContain('Held answer');
  });
});
