import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { startSandbox } from '../../sandbox/server';
import { CustomerPhone } from '../../sandbox/simulator/CustomerPhone';
import { pcm16Wav, toneWav } from '../../sandbox/simulator/toneWav';
import { WhiteNoise } from '../../src/testing/audio/soundscapes';
import { test as base } from '../fixtures';

import { accounts, demoPassword, openAppAtLogin, signIn, type Account } from './app';
import { seriousAxeFindings } from './axeFindings';
import { findChromium } from './chromium';
import { artifactsDir, webBuildDir } from './paths';
import { watchPolicyViolations } from './policyViolations';

const fixturesDir = join(artifactsDir, 'fixtures');

export interface SignedInMerchantOptions extends Omit<MerchantBrowserOptions, 'baseURL'> {
  /** Bloom Bakery's administrator unless given. */
  readonly account?: Account;
}

interface CollectFixtures {
  /**
   * Stamps, claims and used codes change the customers' wallets: each collect scenario gets a
   * sandbox of its own, so the seeded figures other scenarios read stay as seeded.
   */
  collectSandbox: { readonly url: string };
  /**
   * Starts a browser of the scenario's own on its sandbox, opens the app and signs in. The browser
   * is closed when the scenario ends, which then fails on any uncaught error of the page.
   */
  signedInMerchant: (options?: SignedInMerchantOptions) => Promise<Page>;
  /** A demo customer's phone on the scenario's sandbox, stopped when the scenario ends. */
  phoneOf: (email: string, options?: { frameIntervalMs?: number }) => Promise<CustomerPhone>;
}

export type SignedInMerchant = CollectFixtures['signedInMerchant'];

/** The address of the stamp's commit, for `page.route`. */
export const commitUrl = '**/loyalty/pairing-sessions/*/commit-stamp';

export const test = base.extend<CollectFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  collectSandbox: async ({}, provide) => {
    const files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-collect-'));
    const running = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      db: ':memory:',
      files,
      webRoot: webBuildDir,
    });
    try {
      await provide({ url: running.url });
    } finally {
      await running.close();
      rmSync(files, { recursive: true, force: true });
    }
  },
  signedInMerchant: async ({ collectSandbox }, provide) => {
    const browsers: MerchantBrowser[] = [];
    await provide(async ({ account = accounts.admin, ...options } = {}) => {
      const merchant = await launchMerchantBrowser({ baseURL: collectSandbox.url, ...options });
      browsers.push(merchant);
      await openAppAtLogin(merchant.page);
      await signIn(merchant.page, account);
      return merchant.page;
    });
    for (const merchant of browsers) await merchant.close();
    expect(browsers.flatMap((merchant) => merchant.errors)).toEqual([]);
  },
  phoneOf: async ({ collectSandbox }, provide) => {
    const phones: CustomerPhone[] = [];
    await provide(async (email, options) => {
      const phone = await customerPhone(collectSandbox.url, email, options);
      phones.push(phone);
      return phone;
    });
    for (const phone of phones) phone.stop();
  },
});

/** Writes a fixture file for the fake capture devices and returns its path. */
export function fixture(name: string, bytes: Uint8Array): string {
  mkdirSync(fixturesDir, { recursive: true });
  const path = join(fixturesDir, name);
  writeFileSync(path, bytes);
  return path;
}

/** The customer phone's tone for a whole scenario, ending on silence as the fake capture needs. */
export function toneFixture(): string {
  return fixture(
    'tone-18500.wav',
    toneWav({ leadInMs: 0, toneMs: 90_000, trailingSilenceMs: 500 }),
  );
}

export function silenceFixture(): string {
  return fixture('silence.wav', toneWav({ amplitude: 0, leadInMs: 0, toneMs: 1000 }));
}

/**
 * Seeded white noise in ±level for `seconds`, then 0.3 s of silence; long enough to cover the tab's
 * three listening attempts, so every one of them hears it.
 */
export function whiteNoiseFixture(level: number, seconds: number): string {
  const rate = 44_100;
  const samples = new Float64Array(Math.round((seconds + 0.3) * rate));
  new WhiteNoise(level, 0x5eed).addTo(samples.subarray(0, Math.round(seconds * rate)));
  return fixture(`white-noise-${level}.wav`, pcm16Wav(samples, rate));
}

export interface MerchantBrowserOptions {
  readonly baseURL: string;
  /** WAV played by the fake microphone. */
  readonly audio?: string;
  /** Y4M shown by the fake camera. */
  readonly video?: string;
  /** Media permissions the browser grants; without the microphone it refuses it. */
  readonly grant?: readonly ('microphone' | 'camera')[];
  /** Device pixels per CSS pixel; 2 unless told. */
  readonly deviceScaleFactor?: number;
  /** The page's clock under the test's hand (`page.clock`), running on its own until moved. */
  readonly installClock?: boolean;
}

export interface MerchantBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and security-policy violations; a scenario ends by checking there were none. */
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * The fake capture files are flags of the browser process, so every scenario that needs its own
 * sound or picture gets its own browser.
 */
export async function launchMerchantBrowser(
  options: MerchantBrowserOptions,
): Promise<MerchantBrowser> {
  const grant = options.grant ?? ['microphone', 'camera'];
  const args = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
  // Without the fake UI the browser asks, and a headless browser's answer is no.
  if (grant.includes('microphone')) args.push('--use-fake-ui-for-media-stream');
  else args.push('--deny-permission-prompts');
  if (options.audio) args.push(`--use-file-for-fake-audio-capture=${options.audio}%noloop`);
  if (options.video) args.push(`--use-file-for-fake-video-capture=${options.video}`);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args });
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: true,
    locale: 'en-US',
    permissions: [...grant],
  });
  if (options.installClock) await context.clock.install();
  const errors: string[] = [];
  await watchPolicyViolations(context, errors);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  };
}

export const stampTab = (page: Page) => page.getByRole('tab', { name: 'Stamp', exact: true });
export const searchingHeadline = (page: Page) =>
  page.getByRole('heading', { name: 'Searching for Customer...', exact: true });
export const moveCloser = (page: Page) =>
  page.getByText("Move Closer to the Customer's device", { exact: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the collect tab and waits until it looks for customers. */
export async function openStampTab(page: Page): Promise<void> {
  await stampTab(page).click();
  await expect(searchingHeadline(page)).toBeVisible();
  await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
}

/** A demo customer's phone on the sandbox's radio, driven from Node. */
export async function customerPhone(
  baseURL: string,
  email: string,
  options: { frameIntervalMs?: number } = {},
): Promise<CustomerPhone> {
  return CustomerPhone.signIn(baseURL, email, demoPassword, { WebSocket, ...options });
}

/** Sets the adapter state and Bluetooth answers of every device on the radio, and those to come. */
export async function setRadio(
  baseURL: string,
  settings: { adapterState?: string; permissions?: Record<string, string> },
): Promise<void> {
  const response = await fetch(`${baseURL}/sim/radio`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!response.ok) throw new Error(`POST /sim/radio answered ${response.status}`);
}

export interface RadioDevice {
  readonly remoteId: string;
  readonly role: string;
  readonly advertising: boolean;
  /** The service UUID it scans for, or null. */
  readonly scanning: string | null;
}

export async function radioDevices(baseURL: string): Promise<RadioDevice[]> {
  const response = await fetch(`${baseURL}/sim/radio`);
  const body = (await response.json()) as { data: { devices: RadioDevice[] } };
  return body.data.devices;
}

/** No serious or critical finding of axe-core on the page as it stands. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  expect(await seriousAxeFindings(page), `axe-core findings on ${label}`).toEqual([]);
}

declare global {
  interface Window {
    /** Epoch milliseconds at which each watched heading appeared, every time it did. */
    __quorvelHeadingShown?: Record<string, number[]>;
    /** Epoch milliseconds at which each camera stream began. */
    __quorvelCameraStarts?: number[];
  }
}

/**
 * Notes, by the page's clock in epoch milliseconds, every moment a heading with one of these names
 * appears (goes from absent to present). Installed before the app loads.
 */
export async function watchHeadings(page: Page, names: readonly string[]): Promise<void> {
  await page.addInitScript((watched: readonly string[]) => {
    const shown: Record<string, number[]> = {};
    window.__quorvelHeadingShown = shown;
    const present = new Set<string>();
    const check = () => {
      const now = performance.timeOrigin + performance.now();
      const headings = document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6');
      const names = new Set<string>();
      headings.forEach((node) => {
        names.add(node.getAttribute('aria-label') ?? node.textContent ?? '');
      });
      for (const name of watched) {
        if (names.has(name) && !present.has(name)) (shown[name] ??= []).push(now);
        if (names.has(name)) present.add(name);
        else present.delete(name);
      }
    };
    const observer = new MutationObserver(check);
    const start = () =>
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, names);
}

export async function headingShownAt(page: Page, name: string): Promise<number[]> {
  return page.evaluate((n) => window.__quorvelHeadingShown?.[n] ?? [], name);
}

/**
 * Waits until `watchHeadings` has seen the heading appear `times` times. A cheap look-up per
 * frame: a locator's polling walks the page's accessibility tree on the page's own thread, and with
 * the CPU slowed that walk would delay the very view being timed.
 */
export async function headingShownTimes(
  page: Page,
  name: string,
  times: number,
  timeout: number,
): Promise<void> {
  await page.waitForFunction(
    ([n, count]) => (window.__quorvelHeadingShown?.[n]?.length ?? 0) >= count,
    [name, times] as const,
    { timeout },
  );
}

/** Notes when each camera stream starts, by the page's clock; installed before the app loads. */
export async function watchCameraStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const starts: number[] = [];
    window.__quorvelCameraStarts = starts;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      if (stream.getVideoTracks().length > 0)
        starts.push(performance.timeOrigin + performance.now());
      return stream;
    };
  });
}

export async function cameraStartedAt(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__quorvelCameraStarts ?? []);
}
