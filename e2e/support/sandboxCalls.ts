import { CustomerApi } from '../../sandbox/simulator/customerApi';

import { demoPassword, type Account } from './app';

const segmentOf = (account: Account) =>
  account.kind === 'Branch' ? 'merchant-branch' : 'merchant';

async function merchantToken(baseUrl: string, account: Account): Promise<string> {
  const login = await fetch(`${baseUrl}/api/v1/${segmentOf(account)}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: demoPassword }),
  });
  if (!login.ok) throw new Error(`sign-in of ${account.email} answered ${login.status}`);
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** The sandbox's own answer to a merchant call, made from Node with a sign-in of its own. */
export async function merchantGet<T>(baseUrl: string, account: Account, path: string): Promise<T> {
  const token = await merchantToken(baseUrl, account);
  const answer = await fetch(`${baseUrl}/api/v1/${segmentOf(account)}/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** The sandbox's own answer to a merchant POST, made from Node with a sign-in of its own. */
export async function merchantPost(
  baseUrl: string,
  account: Account,
  path: string,
  body: object = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${baseUrl}/api/v1/${segmentOf(account)}/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await merchantToken(baseUrl, account)}`,
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** A loyalty QR code a demo customer shows for Bloom Bakery: a stamp, or its live offer. */
export async function customerQrCode(
  baseUrl: string,
  customerEmail: string,
  purpose: 'COLLECT_STAMP' | 'REDEEM_SPECIAL_OFFER',
): Promise<{ readonly code: string; readonly offerTitle: string | null }> {
  const customer = await CustomerApi.signIn(baseUrl, customerEmail, demoPassword);
  const bloom = (await customer.wallet()).find((m) => m.businessName === 'Bloom Bakery');
  if (!bloom) throw new Error('Bloom Bakery missing from the wallet');
  if (purpose === 'COLLECT_STAMP') {
    return {
      code: await customer.issueQrToken(bloom.merchantAdminId, purpose, {}),
      offerTitle: null,
    };
  }
  const offer = bloom.offers[0];
  if (!offer) throw new Error('Bloom Bakery has no live offer');
  const code = await customer.issueQrToken(bloom.merchantAdminId, purpose, { offerId: offer.id });
  return { code, offerTitle: offer.title };
}

/** The merchant's counter scans a customer's code, from Node; the sandbox's answer as it is. */
export async function scanQrCode(
  baseUrl: string,
  account: Account,
  token: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const scan = await fetch(`${baseUrl}/api/v1/${segmentOf(account)}/loyalty/qr/scan`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await merchantToken(baseUrl, account)}`,
    },
    body: JSON.stringify({ token }),
  });
  return { status: scan.status, body: (await scan.json()) as Record<string, unknown> };
}

/** A customer shows a stamp code and the merchant's counter scans it, both from Node. */
export async function stampByQr(
  baseUrl: string,
  customerEmail: string,
  account: Account,
): Promise<void> {
  const { code } = await customerQrCode(baseUrl, customerEmail, 'COLLECT_STAMP');
  const scan = await scanQrCode(baseUrl, account, code);
  if (scan.status !== 200) throw new Error(`QR scan answered ${scan.status}`);
}
