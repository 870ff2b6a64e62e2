import QRCode from 'qrcode';

import type { QrPurpose, WalletMerchant } from '../customerApi';
import { CustomerPhone, type PhoneStatus } from '../CustomerPhone';
import { TonePlayer } from './TonePlayer';

const FIVE_MINUTES_MS = 5 * 60_000;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`Missing #${id}`);
  return found as T;
}

const signInForm = element<HTMLFormElement>('sign-in');
const signInError = element<HTMLParagraphElement>('sign-in-error');
const phoneView = element<HTMLElement>('phone');
const who = element<HTMLElement>('who');
const merchantLine = element<HTMLElement>('merchant');
const log = element<HTMLOListElement>('status');
const askButton = element<HTMLButtonElement>('ask');
const toneButton = element<HTMLButtonElement>('tone');
const stopButton = element<HTMLButtonElement>('stop');
const qrMerchant = element<HTMLSelectElement>('qr-merchant');
const qrButtons = element<HTMLDivElement>('qr-buttons');
const qrImage = element<HTMLImageElement>('qr-image');
const qrCaption = element<HTMLElement>('qr-caption');

const tone = new TonePlayer();

function note(text: string): void {
  const item = document.createElement('li');
  item.textContent = `${new Date().toLocaleTimeString()} — ${text}`;
  log.prepend(item);
}

function describe(status: PhoneStatus, phone: CustomerPhone): string {
  switch (status.kind) {
    case 'merchantFound':
      return `Merchant found: ${status.merchant.businessName}`;
    case 'sessionOpen':
      return `Session open (${status.sessionId})`;
    case 'advertising':
      return `Advertising customer ${phone.customerId}`;
    case 'stopped':
      return 'Advertising stopped';
    case 'stampReceived':
      return `Stamp received: ${status.stampCount} stamps`;
  }
}

function setTone(on: boolean): void {
  if (on) tone.start();
  else tone.stop();
  toneButton.textContent = on ? 'Stop tone' : 'Play tone';
  note(on ? 'Tone playing (18,500 Hz)' : 'Tone stopped');
}

async function findMerchant(phone: CustomerPhone): Promise<void> {
  merchantLine.textContent = 'Looking for a merchant nearby…';
  for (;;) {
    try {
      const merchant = await phone.waitForMerchant(60_000);
      merchantLine.textContent = `Nearby: ${merchant.businessName}`;
      askButton.disabled = false;
      return;
    } catch {
      // nobody nearby yet: keep listening
    }
  }
}

async function showQr(
  phone: CustomerPhone,
  purpose: QrPurpose,
  label: string,
  ids: object,
): Promise<void> {
  try {
    const token = await phone.issueQrToken(purpose, { merchantAdminId: qrMerchant.value, ...ids });
    qrImage.src = await QRCode.toDataURL(token, { margin: 2, width: 260 });
    qrImage.hidden = false;
    qrCaption.textContent = `${label} — valid for 5 minutes, once`;
    note(`QR code shown: ${label}`);
  } catch (error) {
    qrCaption.textContent = error instanceof Error ? error.message : 'Could not issue a code';
  }
}

function renderQrButtons(phone: CustomerPhone, merchant: WalletMerchant | undefined): void {
  qrButtons.replaceChildren();
  if (merchant === undefined) return;
  const add = (label: string, purpose: QrPurpose, ids: object) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => void showQr(phone, purpose, label, ids));
    qrButtons.append(button);
  };
  add('Stamp', 'COLLECT_STAMP', {});
  for (const tier of merchant.tiers) {
    add(`Reward: ${tier.title} (${tier.thresholdStamps})`, 'CLAIM_TIER_REWARD', {
      tierId: tier.id,
    });
  }
  for (const offer of merchant.offers) {
    add(`Offer: ${offer.title}`, 'REDEEM_SPECIAL_OFFER', { offerId: offer.id });
  }
}

function start(phone: CustomerPhone): void {
  signInForm.hidden = true;
  phoneView.hidden = false;
  who.textContent = `${phone.displayName ?? 'Customer'} (${phone.customerId})`;
  const listMerchants = () => {
    const chosen = qrMerchant.value;
    qrMerchant.replaceChildren(
      ...phone.merchants.map(
        (m) => new Option(`${m.businessName} — ${m.stampCount} stamps`, m.merchantAdminId),
      ),
    );
    if (chosen !== '') qrMerchant.value = chosen;
  };
  phone.onStatus((status) => {
    note(describe(status, phone));
    if (status.kind === 'stampReceived') listMerchants();
  });
  listMerchants();
  const selected = () => phone.merchants.find((m) => m.merchantAdminId === qrMerchant.value);
  qrMerchant.addEventListener('change', () => renderQrButtons(phone, selected()));
  renderQrButtons(phone, selected());

  askButton.addEventListener('click', () => {
    askButton.disabled = true;
    if (!tone.playing) setTone(true); // inside the click: browsers allow sound only from a gesture
    void (async () => {
      try {
        await phone.askForStamp();
        stopButton.disabled = false;
        await phone.waitForStamp(FIVE_MINUTES_MS);
      } catch (error) {
        note(error instanceof Error ? error.message : 'Something went wrong');
      } finally {
        if (tone.playing) setTone(false);
        stopButton.disabled = true;
        askButton.disabled = false;
      }
    })();
  });
  toneButton.addEventListener('click', () => setTone(!tone.playing));
  stopButton.addEventListener('click', () => {
    phone.stopAdvertising();
    if (tone.playing) setTone(false);
    stopButton.disabled = true;
  });
  void findMerchant(phone);
}

signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const data = new FormData(signInForm);
  signInError.textContent = '';
  CustomerPhone.signIn(
    window.location.origin,
    String(data.get('email')),
    String(data.get('password')),
  )
    .then(start)
    .catch((error: unknown) => {
      signInError.textContent = error instanceof Error ? error.message : 'Could not sign in';
    });
});
