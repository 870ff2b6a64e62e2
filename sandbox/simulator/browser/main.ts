/*
 * Drives the customer phone page in the browser: the sign-in form creates one PhonePage per
 * signed-in customer, which wires the page's controls to a CustomerPhone and draws its state.
 * Status callbacks and a wallet poll lead to redraws, the asking flow plays the tone while it
 * waits for a stamp, and QR codes are drawn from tokens the phone issues. The elements, the tone
 * player, the log and `current` belong to the whole page and outlive a sign-out. So a closing
 * PhonePage undoes its listeners and timers, and the asking and QR flows compare themselves with
 * `current` before showing a result.
 */
import QRCode from 'qrcode';

import { CustomerApiError, type QrPurpose, type WalletMerchant } from '../customerApi';
import {
  AskingStoppedError,
  CustomerPhone,
  PairingSessionEndedError,
  type NearbyMerchant,
  type PhoneStatus,
} from '../CustomerPhone';

import { TonePlayer } from './TonePlayer';

/**
 * 300,000 ms, the longest wait for a stamp. The messages about 5 minutes further down are fixed
 * text and must be changed together with it.
 */
const FIVE_MINUTES_MS = 5 * 60_000;
const WALLET_POLL_MS = 3000;
const LOG_LIMIT = 200;

/**
 * Throws while the module loads, so markup that lacks an id stops the script at once instead of at
 * the first click. The cast to T is not checked at run time: the type argument has to match the
 * tag in the markup.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`Missing #${id}`);
  return found as T;
}

/**
 * The ids are those of the HTML in sandbox/simulator/page.ts. Looking them up at load works
 * because a module script runs after the document is parsed.
 */
const signInForm = element<HTMLFormElement>('sign-in');
const emailField = element<HTMLSelectElement>('email');
const passwordField = element<HTMLInputElement>('password');
const signInButton = element<HTMLButtonElement>('sign-in-button');
const signInError = element<HTMLParagraphElement>('sign-in-error');
const phoneView = element<HTMLElement>('phone');
const who = element<HTMLElement>('who');
const signOutButton = element<HTMLButtonElement>('sign-out');
const nearbyLine = element<HTMLElement>('nearby');
const nearbyHint = element<HTMLElement>('nearby-hint');
const askButton = element<HTMLButtonElement>('ask');
const stopButton = element<HTMLButtonElement>('stop');
const askingLine = element<HTMLElement>('asking');
const toneButton = element<HTMLButtonElement>('tone');
const volumeInput = element<HTMLInputElement>('volume');
const volumeValue = element<HTMLOutputElement>('volume-value');
const walletList = element<HTMLUListElement>('wallet');
const qrMerchant = element<HTMLSelectElement>('qr-merchant');
const qrButtons = element<HTMLDivElement>('qr-buttons');
const qrFigure = element<HTMLElement>('qr');
const qrImage = element<HTMLImageElement>('qr-image');
const qrCaption = element<HTMLElement>('qr-caption');
const qrError = element<HTMLElement>('qr-error');
const log = element<HTMLOListElement>('log');

/**
 * The slider runs from 0 to 100 and the player takes a fraction, so the initial 60 becomes 0.6.
 * One player serves all sign-ins.
 */
const tone = new TonePlayer(18_500, Number(volumeInput.value) / 100);

/** What went wrong, in words for the page; the server's own message where it sent one. */
function errorText(error: unknown): string {
  if (error instanceof CustomerApiError) return error.message;
  // fetch fails with a bare TypeError when nothing answers.
  if (error instanceof TypeError) return 'Could not reach the sandbox. Is it still running?';
  // Has to follow the TypeError test: a TypeError is an Error too and would show fetch's own
  // wording here.
  if (error instanceof Error) return error.message;
  return 'Something went wrong';
}

/**
 * Newest entries go on top, so trimming takes from the bottom: the 201st entry pushes out the
 * oldest. Text is set through textContent, so a merchant's name cannot turn into markup.
 */
function note(text: string, kind: 'error' | 'ok' | null = null): void {
  const item = document.createElement('li');
  if (kind !== null) item.className = kind;
  const time = document.createElement('time');
  const now = new Date();
  time.dateTime = now.toISOString();
  time.textContent = now.toLocaleTimeString();
  const message = document.createElement('span');
  message.textContent = text;
  item.append(time, message);
  log.prepend(item);
  while (log.childElementCount > LOG_LIMIT) log.lastElementChild?.remove();
}

const clock = (iso: string) => new Date(iso).toLocaleTimeString();
const stamps = (n: number) => `${n} ${n === 1 ? 'stamp' : 'stamps'}`;

/** Everything that belongs to one signed-in customer; dropped on sign-out. */
class PhonePage {
  /**
   * True from the click in ask() until askAndWait() ends, however it ends. Meanwhile it blocks a
   * second ask, pauses the wallet poll and enables the Stop button.
   */
  private asking = false;
  private walletFailing = false;
  /**
   * Number of the latest showQr() call; an earlier call that finishes late sees a different number
   * and drops its result.
   */
  private qrRequest = 0;
  private qrExpiry: ReturnType<typeof setTimeout> | null = null;
  /**
   * Undo steps for what open() sets up, run by close().
   */
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly phone: CustomerPhone) {}

  open(): void {
    const { phone } = this;
    signInForm.hidden = true;
    phoneView.hidden = false;
    who.textContent = `Signed in as ${phone.displayName ?? 'a demo customer'}`;
    // The heading can take focus only after phoneView is shown. Focus moves here because the form
    // that held it has just been hidden.
    who.focus();
    note(`Signed in as ${phone.displayName ?? 'a demo customer'}`);
    // Subscribed before watchNearby(), so a merchant found straight away still reaches onStatus().
    // The function handed back goes on the cleanup list.
    this.cleanups.push(phone.onStatus((status) => this.onStatus(status)));
    this.renderWallet();
    // The merchant choices are filled once per sign-in; later wallet changes rebuild just the
    // buttons beneath them.
    this.listQrMerchants();
    this.showNearby();
    phone.watchNearby();
    note('Looking for a merchant nearby');
    const poll = setInterval(() => void this.pollWallet(), WALLET_POLL_MS);
    this.cleanups.push(() => clearInterval(poll));
    this.on(askButton, 'click', () => this.ask());
    this.on(stopButton, 'click', () => void this.stopAsking());
    this.on(toneButton, 'click', () => (tone.playing ? this.stopTone() : this.startTone()));
    this.on(qrMerchant, 'change', () => this.renderQrButtons());
    this.on(signOutButton, 'click', () => this.close());
  }

  /** "Stop asking": off the air at once, then the server is told. */
  private async stopAsking(): Promise<void> {
    try {
      // Reports a failed call to the server and nothing more. The end of the ask itself is shown
      // by askAndWait(), which treats an AskingStoppedError as a normal finish.
      await this.phone.stopAsking();
    } catch (error) {
      note(`Could not tell the server to stop: ${errorText(error)}`, 'error');
    }
  }

  /**
   * Registers a listener together with its removal. The buttons survive a sign-out, so a listener
   * left behind would act for the previous customer as well after the next sign-in.
   */
  private on(target: HTMLElement, event: string, handler: () => void): void {
    target.addEventListener(event, handler);
    this.cleanups.push(() => target.removeEventListener(event, handler));
  }

  private close(): void {
    // splice(0) empties the list as it hands it over, so no cleanup runs twice. The status
    // subscription ends here too, before phone.stop(), so statuses from stopping are not logged.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.qrExpiry !== null) clearTimeout(this.qrExpiry);
    this.phone.stop();
    if (tone.playing) this.stopTone();
    // Marks this page as no longer live. Promises that settle because of the stop above run their
    // handlers after this method returns, and so already see the change.
    current = null;
    note('Signed out');
    phoneView.hidden = true;
    qrFigure.hidden = true;
    qrError.textContent = '';
    askingLine.textContent = '';
    signInForm.hidden = false;
    emailField.focus();
  }

  /**
   * Turns phone statuses into log lines and redraws. Each kind falls through to showNearby() at
   * the end, which reads the phone's merchant afresh.
   */
  private onStatus(status: PhoneStatus): void {
    switch (status.kind) {
      case 'merchantFound':
        note(`Merchant found: ${status.merchant.businessName}`, 'ok');
        // If the select has no option with this id, it ends up with nothing chosen and the QR
        // buttons are cleared.
        qrMerchant.value = status.merchant.merchantAdminId;
        this.renderQrButtons();
        break;
      case 'merchantLost':
        note(`Merchant out of range: ${status.merchant.businessName}`);
        break;
      case 'sessionOpen':
        note('Pairing session opened (valid for 5 minutes)');
        break;
      case 'advertising':
        note('Advertising the customer and session frames');
        break;
      case 'stopped':
        note('Advertising stopped');
        break;
      case 'walletChanged':
        // Going from 3 to 4 stamps is logged as "3 → 4 stamps".
        for (const { merchant, before } of status.changes) {
          note(`Wallet: ${merchant.businessName} ${before} → ${stamps(merchant.stampCount)}`);
        }
        this.renderWallet();
        // Each button holds the merchant entry it was built from, so new buttons are needed for
        // showQr() to count missing stamps from the new figures.
        this.renderQrButtons();
        break;
      case 'stampReceived':
        break; // told by ask(), which knows the merchant
    }
    this.showNearby();
  }

  private showNearby(): void {
    const merchant = this.phone.merchant;
    nearbyLine.textContent =
      merchant === null ? 'Looking for a merchant nearby…' : `${merchant.businessName} is nearby`;
    nearbyLine.classList.toggle('found', merchant !== null);
    nearbyHint.hidden = merchant !== null;
    askButton.disabled = merchant === null || this.asking;
    // Depends on asking alone, so an ask can still be stopped after the merchant has gone out of
    // range.
    stopButton.disabled = !this.asking;
  }

  private ask(): void {
    const merchant = this.phone.merchant;
    if (merchant === null || this.asking) return;
    // Set before anything asynchronous starts, so a second click finds it true and returns.
    this.asking = true;
    this.showNearby();
    // Inside the click: browsers let a page start sound only from a gesture.
    if (!tone.playing) this.startTone();
    askingLine.className = '';
    askingLine.textContent = `Asking ${merchant.businessName} for a stamp…`;
    void this.askAndWait(merchant);
  }

  /**
   * Takes the merchant as an argument so that the messages keep naming the one that was asked,
   * even if phone.merchant changes during the wait.
   */
  private async askAndWait(merchant: NearbyMerchant): Promise<void> {
    // After sign-out the page belongs to another customer, or to nobody.
    const live = () => current === this;
    try {
      await this.phone.askForStamp();
      if (!live()) return;
      askingLine.textContent = `Waiting for ${merchant.businessName} to approve the stamp…`;
      note('Waiting for the merchant to approve the stamp');
      const count = await this.phone.waitForStamp(FIVE_MINUTES_MS);
      if (!live()) return;
      // Read after the wait, from the wallet as it is now. With 4 stamps and a card of 10 this
      // gives "4 of 10 stamps"; without a wallet entry, "4 stamps".
      const total = this.walletEntry(merchant.merchantAdminId)?.totalStamps;
      const progress = total === undefined ? stamps(count) : `${count} of ${total} stamps`;
      askingLine.className = 'ok';
      askingLine.textContent = `Stamp received from ${merchant.businessName}: ${progress}`;
      note(`Stamp received: ${progress} at ${merchant.businessName}`, 'ok');
    } catch (error) {
      if (!live()) return;
      // Whatever went wrong, the merchant must not commit a session this phone gave up on.
      this.phone.stopAsking().catch(() => undefined);
      if (error instanceof AskingStoppedError) {
        askingLine.textContent = '';
        note('Stopped asking for a stamp');
      } else {
        // The timeout is recognised by its message text, so that wording must match the error
        // waitForStamp() throws; otherwise the general failure text is shown.
        const text =
          error instanceof PairingSessionEndedError
            ? `${error.message}: no stamp.`
            : error instanceof Error && error.message === 'No stamp received'
              ? 'No stamp within 5 minutes: stopped asking.'
              : `Asking for a stamp failed: ${errorText(error)}`;
        askingLine.className = 'error';
        askingLine.textContent = text;
        note(text, 'error');
      }
    } finally {
      this.asking = false;
      // The player is shared, so after a sign-out the tone may belong to the next customer and is
      // left alone. On a live page a tone started by hand before the ask is stopped here too.
      if (live()) {
        if (tone.playing) this.stopTone();
        this.renderWallet();
        this.showNearby();
      }
    }
  }

  /**
   * Switches the button before playback is confirmed. If start() fails, stopTone(false) switches
   * it back without logging "Tone stopped", and the error is logged instead.
   */
  private startTone(): void {
    toneButton.textContent = 'Stop tone';
    toneButton.setAttribute('aria-pressed', 'true');
    // Rounded because 0.55 * 100 gives 55.00000000000001 in floating point.
    note(`Tone playing: 18,500 Hz at ${Math.round(tone.volume * 100)} % volume`);
    tone.start().catch((error: unknown) => {
      this.stopTone(false);
      note(`The tone could not play: ${errorText(error)}`, 'error');
    });
  }

  private stopTone(announce = true): void {
    tone.stop();
    toneButton.textContent = 'Play tone';
    toneButton.setAttribute('aria-pressed', 'false');
    if (announce) note('Tone stopped');
  }

  /**
   * Draws nothing itself: the redraw hangs on a walletChanged status in onStatus().
   */
  private async pollWallet(): Promise<void> {
    // While asking, waitForStamp reads the wallet itself; a hidden page needs no fresh figures.
    if (this.asking || document.visibilityState !== 'visible') return;
    try {
      await this.phone.refreshWallet();
      this.walletFailing = false;
    } catch (error) {
      // Logs the first failure of a run only. With a poll every 3 seconds, an outage would
      // otherwise fill the log; one success re-arms the message.
      if (!this.walletFailing) note(`Could not refresh the wallet: ${errorText(error)}`, 'error');
      this.walletFailing = true;
    }
  }

  private walletEntry(merchantAdminId: string): WalletMerchant | undefined {
    return this.phone.merchants.find((m) => m.merchantAdminId === merchantAdminId);
  }

  private renderWallet(): void {
    walletList.replaceChildren(
      ...this.phone.merchants.map((merchant) => {
        const item = document.createElement('li');
        const name = document.createElement('span');
        name.textContent = merchant.businessName;
        const count = document.createElement('span');
        count.className = 'count';
        count.textContent = `${merchant.stampCount} of ${merchant.totalStamps} stamps`;
        const tiers = document.createElement('span');
        tiers.className = 'tiers';
        // A tier at 10 stamps is marked ready from exactly 10 upwards.
        tiers.textContent =
          merchant.tiers.length === 0
            ? 'No rewards'
            : merchant.tiers
                .map(
                  (t) =>
                    `${t.title} at ${t.thresholdStamps}` +
                    (merchant.stampCount >= t.thresholdStamps ? ' (ready to claim)' : ''),
                )
                .join(' · ');
        item.append(count, name, tiers);
        return item;
      }),
    );
  }

  private listQrMerchants(): void {
    // Replacing the options loses the selection, so it is put back when this wallet still has that
    // merchant. The select keeps its value over a sign-out, hence the check.
    const chosen = qrMerchant.value;
    qrMerchant.replaceChildren(
      ...this.phone.merchants.map((m) => new Option(m.businessName, m.merchantAdminId)),
    );
    if (chosen !== '' && this.walletEntry(chosen) !== undefined) qrMerchant.value = chosen;
    this.renderQrButtons();
  }

  private renderQrButtons(): void {
    const merchant = this.walletEntry(qrMerchant.value);
    qrButtons.replaceChildren();
    if (merchant === undefined) return;
    const add = (label: string, purpose: QrPurpose, ids: { tierId?: string; offerId?: string }) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => void this.showQr(merchant, purpose, label, ids));
      qrButtons.append(button);
    };
    add('Stamp code', 'COLLECT_STAMP', {});
    for (const tier of merchant.tiers) {
      add(`Reward: ${tier.title} (${stamps(tier.thresholdStamps)})`, 'CLAIM_TIER_REWARD', {
        tierId: tier.id,
      });
    }
    for (const offer of merchant.offers) {
      add(`Offer: ${offer.title}`, 'REDEEM_SPECIAL_OFFER', { offerId: offer.id });
    }
  }

  private async showQr(
    merchant: WalletMerchant,
    purpose: QrPurpose,
    label: string,
    ids: { tierId?: string; offerId?: string },
  ): Promise<void> {
    // If request 1 is still running when request 2 starts, request 1 later finds 1 !== 2 and
    // leaves the page alone. This can happen because a wallet change rebuilds the buttons enabled.
    const request = ++this.qrRequest;
    // The previous code's timer would otherwise mark the new image as expired.
    if (this.qrExpiry !== null) clearTimeout(this.qrExpiry);
    qrError.textContent = '';
    qrCaption.textContent = 'Issuing a code…';
    for (const button of qrButtons.querySelectorAll('button')) button.disabled = true;
    try {
      const code = await this.phone.issueQrCode(purpose, {
        merchantAdminId: merchant.merchantAdminId,
        ...ids,
      });
      const image = await QRCode.toDataURL(code.token, { margin: 2, width: 260 });
      if (request !== this.qrRequest || current !== this) return;
      const what = `${label} at ${merchant.businessName}`;
      qrImage.src = image;
      qrImage.alt = `QR code: ${what}`;
      qrImage.classList.remove('expired');
      qrFigure.hidden = false;
      const tier = merchant.tiers.find((t) => t.id === ids.tierId);
      // With a reward at 10 stamps and 7 collected, 3 are missing. Stamp codes and offers match no
      // tier and give 0; a customer above the threshold gets a negative number and no warning.
      const short = tier === undefined ? 0 : tier.thresholdStamps - merchant.stampCount;
      qrCaption.textContent =
        `${what}. Valid once, until ${clock(code.expiresAt)}.` +
        (short > 0
          ? ` You need ${short} more ${short === 1 ? 'stamp' : 'stamps'}: the merchant will refuse it.`
          : '');
      note(`QR code shown: ${what}`);
      // Compares the server's expiry time with this computer's clock. If that moment has passed,
      // the delay is 0 and the code is greyed out almost at once.
      const left = new Date(code.expiresAt).getTime() - Date.now();
      this.qrExpiry = setTimeout(
        () => {
          qrImage.classList.add('expired');
          qrImage.alt = `Expired QR code: ${what}`;
          qrCaption.textContent = `This code expired at ${clock(code.expiresAt)}. Show a new one.`;
        },
        Math.max(0, left),
      );
    } catch (error) {
      if (request !== this.qrRequest || current !== this) return;
      qrFigure.hidden = true;
      qrError.textContent = `Could not issue the code: ${errorText(error)}`;
      note(`Could not issue a QR code: ${errorText(error)}`, 'error');
    } finally {
      // An older request must not unlock the buttons while a newer one is still running.
      if (request === this.qrRequest) {
        for (const button of qrButtons.querySelectorAll('button')) button.disabled = false;
      }
    }
  }
}

/**
 * The signed-in page, or null. Its identity is the test for whether async work still belongs to
 * the customer on screen.
 */
let current: PhonePage | null = null;

volumeInput.addEventListener('input', () => {
  const percent = Number(volumeInput.value);
  tone.setVolume(percent / 100);
  volumeValue.textContent = `${percent} %`;
});
// The input event above fires throughout a drag; change fires when the slider is let go, so one
// adjustment makes one log line.
volumeInput.addEventListener('change', () => note(`Tone volume: ${volumeInput.value} %`));

signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  if (signInButton.disabled) return;
  signInError.textContent = '';
  signInButton.disabled = true;
  signInButton.textContent = 'Signing in…';
  CustomerPhone.signIn(window.location.origin, emailField.value, passwordField.value)
    .then((phone) => {
      // Cleared on success alone, so after a failed attempt the password can be corrected in
      // place.
      passwordField.value = '';
      current = new PhonePage(phone);
      current.open();
    })
    .catch((error: unknown) => {
      signInError.textContent = errorText(error);
    })
    .finally(() => {
      signInButton.disabled = false;
      signInButton.textContent = 'Sign in';
    });
});
