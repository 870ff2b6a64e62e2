import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page, Response } from '@playwright/test';

import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect, test } from './fixtures';
import {
  accounts,
  demoPassword,
  expectHomeScreen,
  expectLoginScreen,
  fillLogin,
  openAppAtLogin,
  signIn,
  signInButton,
} from './support/app';
import {
  button,
  cameraStartedAt,
  customerPhone,
  heading,
  headingShownAt,
  launchMerchantBrowser,
  openStampTab,
  searchingHeadline,
  silenceFixture,
  test as collectTest,
  toneFixture,
  watchCameraStarts,
  watchHeadings,
  type MerchantBrowser,
} from './support/collect';
import { recordFigure } from './support/figures';
import {
  readDashboardFigureTiming,
  watchDashboardFigures,
  type PageResource,
} from './support/homeTiming';
import { artifactsDir, screensDir } from './support/paths';
import { writeQrVideo } from './support/qrVideo';

// Figures of how light and quick the web build is. They are printed, never held to a time; what
// is asserted are facts that are not timings (a face loaded and never drawn, a run that worked).

// A trace snapshots the whole page after every action, on the page's own thread: with the CPU
// slowed that is the test tool's work landing inside the very spans being timed.
test.use({ trace: 'off' });

const THROTTLE = 4;
const QR_RUNS = 8;
const STAMPS_FOR_AUDIO = 10;
/** The fake camera shows a blank page this long before the code. */
const BLANK_BEFORE_CODE_S = 3;
/** A phone camera's rate (the fake camera's file plays at its own). */
const CAMERA_FPS = 30;
const IDLE_WINDOW_MS = 3000;
const HOME_RUNS = 3;
const LOGIN_SETTLE_MS = 1_000;
const TAP_HOLD_MS = 100;
const LAUNCH_HANDS_OFF_MS = 7_000;

/**
 * Core count and one-minute load go beside the timings, so that a slow figure can be read against
 * how busy the machine was.
 */
const conditions = () => ({
  cores: cpus().length,
  load_1min: Number(loadavg()[0]!.toFixed(2)),
});

/**
 * Sorts a copy, leaving the caller's list in run order. With an even count, as with the 8 QR runs,
 * it averages the middle two: 10, 40, 20, 30 gives 25. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Collects every main-thread task over 50 ms, by the page's clock, from before the app loads. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Counts tasks that end at or after the given moment, including one already running then: with
 * since at 1000, a task that started at 980 and lasted 60 ms counts in full. The leading 0 is the
 * answer when there are none, where Math.max would otherwise return -Infinity.
 */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((task) => task.start + task.duration >= t)
          .map((task) => task.duration),
      ),
    since,
  );
}

/**
 * The same clock as the start times of the long tasks. It restarts with each page load, so a value
 * is good only until the next navigation.
 */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Main-thread work per second of an idle page, from the browser's own task accounting. */
async function mainThreadMsPerSecond(page: Page, windowMs: number): Promise<number> {
  // TaskDuration is a running total in seconds, so the work done in the window is the difference
  // between two readings.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(windowMs);
  const after = await taskSeconds();
  // The real elapsed time is used instead of windowMs, because the wait and the protocol calls
  // take a little longer than asked.
  const elapsed = Date.now() - started;
  await cdp.detach();
  // One factor of 1000 turns seconds of work into milliseconds, the other turns elapsed
  // milliseconds into seconds: 0.15 s of work over 3000 ms gives 50 ms per second.
  return Math.round(((after - before) * 1000 * 1000) / elapsed);
}

/** Families of the faces the page draws text with now: shown text and filled-in fields. */
async function facesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const used = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // An element without boxes is not rendered, as inside a hidden tab with display: none, so
      // its font does not count as drawn.
      if (el.getClientRects().length === 0) continue;
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // Looks at direct text children only. Otherwise each wrapper would count for the text of its
      // descendants, along with a font it draws nothing in. Inputs and text areas are let through
      // separately, because their value is not a child text node.
      const text = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!field && !text) continue;
      // Takes the first family of the list and strips its quotes, so a computed value of "Inter",
      // sans-serif gives Inter. facesLoaded strips quotes as well, which lets the two be compared
      // by name.
      const first = getComputedStyle(el).fontFamily.split(',')[0] ?? '';
      used.add(first.trim().replace(/^["']|["']$/g, ''));
    }
    return [...used];
  });
}

async function facesLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/^["']|["']$/g, '')),
  );
}

/** Bytes of a response as they came over the wire (compressed as served). */
async function sentBytes(response: Response): Promise<number> {
  return (await response.request().sizes()).responseBodySize;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('fonts of a cold login page, and faces loaded but never drawn on any screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const fonts: Promise<number>[] = [];
  // Closed once the login page is quiet, so fonts fetched by later screens stay out of the
  // cold-login total.
  let counting = true;
  page.on('response', (response) => {
    if (counting && response.request().resourceType() === 'font') fonts.push(sentBytes(response));
  });
  await openAppAtLogin(page);
  // Waits for the fonts in use to finish loading. Resolving to undefined keeps evaluate from
  // trying to send the font set itself back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  counting = false;
  const loginFontBytes = (await Promise.all(fonts)).reduce((a, b) => a + b, 0);
  await page.screenshot({ path: join(screensDir, 'speed-login.png') });

  // Gathers families over all the screens visited, as a face needed on just one of them still
  // counts as drawn.
  const drawn = new Set(await facesDrawn(page));
  await signIn(page, accounts.admin);
  await expectHomeScreen(page);
  await expect(page.getByRole('button', { name: 'Redeem offer' })).toBeVisible();
  for (const f of await facesDrawn(page)) drawn.add(f);
  await page.screenshot({ path: join(screensDir, 'speed-dashboard.png') });
  // Each tab is paired with something that appears on it, so its fonts are read only once its
  // content is visible.
  for (const [name, shown] of [
    ['Customers', page.getByRole('button', { name: /stamps?$/ }).first()],
    ['Stamp', searchingHeadline(page)],
    ['Support', page.getByRole('button', { name: 'New ticket' }).first()],
    ['Profile', page.getByText('Log out', { exact: true })],
  ] as const) {
    await tab(page, name).click();
    await expect(shown).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (const f of await facesDrawn(page)) drawn.add(f);
    if (name === 'Stamp') await page.screenshot({ path: join(screensDir, 'speed-stamp.png') });
  }
  // Read after the last screen, when the tabs have had their chance to load fonts. The set merges
  // several weights of one family into a single entry.
  const loaded = [...new Set(await facesLoaded(page))];
  const loadedNeverDrawn = loaded.filter((family) => !drawn.has(family)).sort();
  recordFigure({
    name: 'fonts_cold_login_page_bytes',
    value: loginFontBytes,
    unit: 'bytes',
    goal: 300 * 1024,
    font_files: fonts.length,
  });
  recordFigure({
    name: 'font_faces_loaded_never_drawn',
    value: loadedNeverDrawn.length,
    unit: 'faces',
    goal: 0,
    faces_loaded: loaded.length,
    never_drawn: loadedNeverDrawn,
  });
  expect(loadedNeverDrawn).toEqual([]);
});

test('start-up script, first load and sign-in to home at 4× CPU', async ({ page }) => {
  test.setTimeout(120_000);
  const scripts: Promise<{ path: string; bytes: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    scripts.push(sentBytes(response).then((bytes) => ({ path, bytes })));
  });
  // Must come before the app is opened, because the observer is installed by an init script.
  await watchLongTasks(page);
  await throttle(page, THROTTLE);
  await openAppAtLogin(page);
  // Waits for the sizes of the scripts seen so far. Those that arrive after sign-in are pushed to
  // the list later and stay out of this total.
  const loginScripts = await Promise.all(scripts);
  const loginScriptBytes = loginScripts.reduce((sum, s) => sum + s.bytes, 0);
  const firstLoadLongest = await longestTaskSince(page, 0);

  // The start-up script: what index.html itself loads, as the browser received it.
  const html = await (await page.request.get('/')).text();
  // Script addresses are reduced to their path, the key under which the responses were stored, so
  // relative and absolute forms match.
  const initial = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
      (m) => new URL(m[1]!, page.url()).pathname,
    ),
  );
  const initialBytes = loginScripts
    .filter((s) => initial.has(s.path))
    .reduce((sum, s) => sum + s.bytes, 0);

  const before = await pageNow(page);
  await signIn(page, accounts.admin);
  await expectHomeScreen(page);
  await expect(page.getByRole('button', { name: 'Redeem offer' })).toBeVisible();
  // The hidden tabs' code follows the dashboard; let it all arrive.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const signInLongest = await longestTaskSince(page, before);
  // Unlike longestTaskSince, this lists only tasks that began after the mark, so the longest one
  // may be missing here if it was already running at that moment.
  const signInTasks = await page.evaluate(
    (t) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start >= t)
        .map((task) => [Math.round(task.start - t), Math.round(task.duration)]),
    before,
  );

  recordFigure({
    name: 'web_initial_script_sent_bytes',
    value: initialBytes,
    unit: 'bytes',
    goal: 500 * 1024,
    scripts: initial.size,
    login_page_script_bytes: loginScriptBytes,
  });
  recordFigure({
    name: 'longest_task_first_load_4x_ms',
    value: Math.round(firstLoadLongest),
    unit: 'ms',
    cpu_throttling: THROTTLE,
    ...conditions(),
  });
  recordFigure({
    name: 'longest_task_sign_in_to_home_4x_ms',
    value: Math.round(signInLongest),
    unit: 'ms',
    goal: 200,
    // [ms after the sign-in began, duration] of every task over 50 ms.
    tasks_over_50ms: signInTasks,
    cpu_throttling: THROTTLE,
    ...conditions(),
  });
  // The size limit is 500 × 1024 = 512,000 bytes as sent. Being a size and not a timing, it can be
  // asserted.
  expect(initialBytes).toBeLessThanOrEqual(500 * 1024);
});

/** The signed-in app's fetches, by what they are, in the order they started. */
interface HomeFetches {
  readonly login: PageResource;
  readonly summary: PageResource;
  readonly homeCode: PageResource;
  /** The hidden tabs' own code (their chunks are named after their modules). */
  readonly otherTabsCode: readonly PageResource[];
  readonly faces: readonly PageResource[];
}

const otherTabChunk =
  /\/(MerchantCustomersTab|MerchantCollectStampTab|SupportTab|ProfileHubTab)-[^/]*\.js$/;

/**
 * The sign-in's fetches. The router reads every layout file when it is built, so the home screen's
 * own code comes with the login page; what the sign-in fetches of it are the route files of the
 * home's first place, the first scripts after the press.
 */
function sortFetches(resources: readonly PageResource[], pressedMs: number): HomeFetches {
  const first = (test: (r: PageResource) => boolean, what: string): PageResource => {
    const found = resources.filter(test).sort((a, b) => a.startMs - b.startMs)[0];
    if (!found) throw new Error(`The page never fetched ${what}`);
    return found;
  };
  const script = (r: PageResource) => r.path.endsWith('.js');
  return {
    login: first((r) => r.path.endsWith('/auth/login'), 'the login'),
    summary: first((r) => r.path.endsWith('/dashboard/summary'), 'the dashboard summary'),
    homeCode: first(
      (r) => script(r) && r.startMs >= pressedMs && !otherTabChunk.test(r.path),
      "the home's code",
    ),
    otherTabsCode: resources.filter((r) => otherTabChunk.test(r.path)),
    faces: resources.filter((r) => /\.(woff2?|ttf)$/.test(r.path)),
  };
}

const since = (from: number) => (moment: number) => Math.round(moment - from);

async function freshPage(
  browser: Browser,
  baseURL: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

interface SignInTiming {
  readonly totalMs: number;
  readonly summaryAfterAnswerMs: number;
  readonly fetches: HomeFetches;
  readonly inDomMs: number;
  /** The run's moments, in ms after "Sign in" was pressed. */
  readonly moments: Record<string, unknown>;
}

/** Signs in from a login page just shown, the way a merchant does, and times it to the figures. */
async function timeSignIn(page: Page): Promise<SignInTiming> {
  await fillLogin(page, accounts.admin.email, demoPassword, accounts.admin.kind);
  // Typing takes a merchant seconds: the page has settled by the time the finger reaches the
  // button, and it rests there before it lifts; the press is the lift (the click's time).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(LOGIN_SETTLE_MS);
  await signInButton(page).click({ delay: TAP_HOLD_MS });
  const timing = await readDashboardFigureTiming(page);
  await expectHomeScreen(page);
  // The hidden tabs' code and the faces follow the figures; let them arrive.
  await expect(page.getByRole('tab', { name: 'Profile', exact: true })).toBeVisible();
  await page.waitForTimeout(2000);
  const { resources } = await readDashboardFigureTiming(page);
  const pressed = timing.pressedMs!;
  const fetches = sortFetches(resources, pressed);
  const at = since(pressed);
  const answered = fetches.login.endMs;
  return {
    totalMs: timing.paintedMs - pressed,
    summaryAfterAnswerMs: fetches.summary.startMs - answered,
    fetches,
    inDomMs: timing.inDomMs,
    moments: {
      figures_painted_ms: at(timing.paintedMs),
      login_request_ms: at(fetches.login.startMs),
      login_answer_ms: at(answered),
      summary_request_ms: at(fetches.summary.startMs),
      summary_answer_ms: at(fetches.summary.endMs),
      home_code_request_ms: at(fetches.homeCode.startMs),
      home_code_file: fetches.homeCode.path.split('/').pop(),
      home_code_loaded_ms: at(fetches.homeCode.endMs),
      figures_in_page_ms: at(timing.inDomMs),
      other_tabs_code_first_request_ms: Math.min(
        ...fetches.otherTabsCode.map((r) => at(r.startMs)),
      ),
      // [file, ms] of every face fetched after the login's answer.
      faces_after_login: fetches.faces
        .filter((f) => f.startMs >= answered)
        .map((f) => [f.path.split('/').pop()!.split('.')[0], at(f.startMs)]),
    },
  };
}

function recordSignIn(name: string, timings: readonly SignInTiming[], how: string): void {
  recordFigure({
    name,
    value: Math.round(median(timings.map((t) => t.totalMs))),
    unit: 'ms',
    goal: 400,
    how,
    runs_ms: timings.map((t) => Math.round(t.totalMs)),
    summary_asked_after_login_answer_median_ms: Math.round(
      median(timings.map((t) => t.summaryAfterAnswerMs)),
    ),
    login_page_settled_ms: LOGIN_SETTLE_MS,
    tap_hold_ms: TAP_HOLD_MS,
    runs: timings.map((t) => t.moments),
    cpu_throttling: THROTTLE,
    ...conditions(),
  });
}

test("sign-in to the dashboard's figures at 4× CPU", async ({ browser, baseURL }) => {
  test.setTimeout(300_000);
  const pageErrors: string[][] = [];
  // The very first sign-in: a browser that has never loaded the app, so every script is
  // fetched and compiled for the first time.
  const fresh: SignInTiming[] = [];
  let page: Page | null = null;
  for (let run = 0; run < HOME_RUNS; run += 1) {
    await page?.context().close();
    const opened = await freshPage(browser, baseURL!);
    page = opened.page;
    pageErrors.push(opened.errors);
    await watchDashboardFigures(page);
    await throttle(page, THROTTLE);
    await openAppAtLogin(page);
    fresh.push(await timeSignIn(page));
  }
  // The everyday one: signed out, the app started afresh in a browser that has run it before
  // (its scripts cached and compiled, as a phone's are installed).
  const again: SignInTiming[] = [];
  for (let run = 0; run < HOME_RUNS; run += 1) {
    await tab(page!, 'Profile').click();
    await page!.getByText('Log out', { exact: true }).click();
    await expectLoginScreen(page!);
    await page!.reload();
    await expectLoginScreen(page!);
    again.push(await timeSignIn(page!));
  }
  await page?.context().close();
  recordSignIn(
    'sign_in_to_dashboard_figures_4x_median_ms',
    again,
    'signed out, the app started afresh in a browser that has run it before',
  );
  recordSignIn(
    'first_sign_in_fresh_browser_to_dashboard_figures_4x_median_ms',
    fresh,
    'a browser that has never loaded the app',
  );
  // Order, not time: the summary is asked for before the home code, and the hidden tabs' code
  // only once the figures are in the page.
  for (const { fetches, inDomMs } of [...fresh, ...again]) {
    expect(fetches.summary.startMs).toBeLessThanOrEqual(fetches.homeCode.startMs);
    expect(fetches.otherTabsCode.length).toBeGreaterThan(0);
    for (const chunk of fetches.otherTabsCode)
      expect(chunk.startMs, chunk.path).toBeGreaterThanOrEqual(inDomMs);
  }
  expect(pageErrors.flat()).toEqual([]);
});

test("launch with a stored session to the dashboard's figures at 4× CPU", async ({ page }) => {
  test.setTimeout(180_000);
  await watchDashboardFigures(page);
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await readDashboardFigureTiming(page);
  await page.waitForLoadState('networkidle');
  await throttle(page, THROTTLE);
  const totals: number[] = [];
  const afterSplash: number[] = [];
  const runs: Record<string, unknown>[] = [];
  for (let run = 0; run < HOME_RUNS; run += 1) {
    await page.reload();
    // The splash alone plays 4.2 s: nothing looks at the page until well after its handover.
    const timing = await readDashboardFigureTiming(page, LAUNCH_HANDS_OFF_MS);
    await expectHomeScreen(page);
    // The launch is the splash's first frame: the shell draws it as soon as the app's script runs.
    const launched = timing.splashPaintedMs!;
    const splashEnd = timing.splashCompleteMs!;
    const at = since(launched);
    const summary = timing.resources.find((r) => r.path.endsWith('/dashboard/summary'));
    totals.push(timing.paintedMs - launched);
    afterSplash.push(timing.paintedMs - splashEnd);
    runs.push({
      figures_painted_ms: at(timing.paintedMs),
      splash_end_ms: at(splashEnd),
      summary_request_ms: summary ? at(summary.startMs) : null,
      summary_answer_ms: summary ? at(summary.endMs) : null,
      // From the page's navigation to the splash's first frame: loading and running the script.
      script_to_splash_ms: Math.round(launched),
    });
    await page.waitForLoadState('networkidle');
  }
  recordFigure({
    name: 'launch_to_dashboard_figures_4x_median_ms',
    value: Math.round(median(totals)),
    unit: 'ms',
    goal: 4500,
    runs_ms: totals.map(Math.round),
    splash_end_to_figures_median_ms: Math.round(median(afterSplash)),
    splash_end_to_figures_goal_ms: 300,
    splash_end_to_figures_runs_ms: afterSplash.map(Math.round),
    // Each run's moments, in ms after the splash's first frame.
    runs,
    cpu_throttling: THROTTLE,
    ...conditions(),
  });
});

collectTest(
  'idle main thread on the dashboard before and after visiting the Stamp tab',
  async ({ collectSandbox }) => {
    test.setTimeout(120_000);
    const merchant = await launchMerchantBrowser({
      baseURL: collectSandbox.url,
      audio: silenceFixture(),
    });
    try {
      const { page } = merchant;
      await openAppAtLogin(page);
      await signIn(page, accounts.admin);
      await expect(page.getByRole('button', { name: 'Redeem offer' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Leaves start-up work a second to settle, so that the window measures an idle page.
      await page.waitForTimeout(1000);
      // Must be taken before the Stamp tab is first opened, as the comparison is with a dashboard
      // that has not yet started its search.
      const before = await mainThreadMsPerSecond(page, IDLE_WINDOW_MS);
      await openStampTab(page);
      const searching = await mainThreadMsPerSecond(page, IDLE_WINDOW_MS);
      await tab(page, 'Dashboard').click();
      await expect(page.getByRole('button', { name: 'Redeem offer' })).toBeVisible();
      await page.waitForTimeout(1000);
      // If leaving the tab stops its work, this comes out close to the first reading; the
      // searching figure shows the cost while it runs.
      const after = await mainThreadMsPerSecond(page, IDLE_WINDOW_MS);
      recordFigure({
        name: 'idle_main_thread_dashboard_ms_per_s',
        value: before,
        unit: 'ms/s',
        after_stamp_tab_ms_per_s: after,
        stamp_tab_searching_ms_per_s: searching,
        window_ms: IDLE_WINDOW_MS,
        ...conditions(),
      });
      expect(merchant.errors).toEqual([]);
    } finally {
      await merchant.close();
    }
  },
);

const browsers: MerchantBrowser[] = [];
const phones: CustomerPhone[] = [];
collectTest.afterEach(async () => {
  for (const phone of phones.splice(0)) phone.stop();
  const left = browsers.splice(0);
  for (const browser of left) await browser.close();
  expect(left.flatMap((browser) => browser.errors)).toEqual([]);
});

collectTest('QR code in view to "Stamp added"', async ({ collectSandbox }, testInfo) => {
  test.setTimeout(300_000);
  const phone = await customerPhone(collectSandbox.url, 'ava@customer.test');
  phones.push(phone);
  const bloom = phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!;
  const latencies: number[] = [];
  const toRequest: number[] = [];
  // Each run gets a newly issued code and a fresh browser, as the code is part of the video file
  // with which that browser is launched.
  for (let run = 0; run < QR_RUNS; run += 1) {
    const code = await phone.issueQrToken('COLLECT_STAMP', {
      merchantAdminId: bloom.merchantAdminId,
    });
    // The runs of one worker write to the same path. That works because the previous browser is
    // closed before the next file is written.
    const video = writeQrVideo(
      join(artifactsDir, 'fixtures', `speed-qr-${testInfo.workerIndex}.y4m`),
      [{ seconds: BLANK_BEFORE_CODE_S }, { qr: code, seconds: 4 }],
      { fps: CAMERA_FPS },
    );
    const merchant = await launchMerchantBrowser({
      baseURL: collectSandbox.url,
      audio: silenceFixture(),
      video: video.path,
    });
    browsers.push(merchant);
    // Both watchers are in place before the app opens, so the first camera start and the first
    // heading are caught.
    await watchHeadings(merchant.page, ['Stamp added']);
    await watchCameraStarts(merchant.page);
    await openAppAtLogin(merchant.page);
    await signIn(merchant.page, accounts.admin);
    await openStampTab(merchant.page);
    // Armed before the switch to QR scanning, and it notes the time as soon as the request goes
    // out, not when the result is awaited below.
    const scanSent = merchant.page
      .waitForRequest((r) => r.url().endsWith('/qr/scan'), { timeout: 20_000 })
      .then(() => Date.now());
    await button(merchant.page, 'Switch to QR Scan').click();
    await expect(heading(merchant.page, 'Stamp added')).toBeVisible({ timeout: 20_000 });
    const [cameraStart] = await cameraStartedAt(merchant.page);
    const [shown] = await headingShownAt(merchant.page, 'Stamp added');
    // The video begins with 3 seconds of blank picture. A camera started at 10,000 ms shows the
    // code at 13,000, so a heading seen at 13,250 gives a latency of 250 ms.
    const inView = cameraStart! + BLANK_BEFORE_CODE_S * 1000;
    latencies.push(shown! - inView);
    toRequest.push((await scanSent) - inView);
    expect(merchant.errors).toEqual([]);
    // Taken off the list before closing, so afterEach does not close it again.
    browsers.splice(browsers.indexOf(merchant), 1);
    await merchant.close();
  }
  recordFigure({
    name: 'qr_code_in_view_to_stamp_added_median_ms',
    value: Math.round(median(latencies)),
    unit: 'ms',
    goal: 100,
    runs_ms: latencies.map(Math.round),
    // Of which until the code was read and sent to the server.
    to_scan_request_median_ms: Math.round(median(toRequest)),
    camera_fps: CAMERA_FPS,
    ...conditions(),
  });
  // A value of zero or less would put the stamp before its code came into view, meaning that the
  // computed starting moment is wrong.
  for (const value of latencies) expect(value).toBeGreaterThan(0);
});

collectTest('audio contexts made over ten proximity stamps', async ({ collectSandbox }) => {
  test.setTimeout(300_000);
  const merchant = await launchMerchantBrowser({
    baseURL: collectSandbox.url,
    audio: toneFixture(),
  });
  browsers.push(merchant);
  const { page } = merchant;
  await page.addInitScript(() => {
    const w = window as unknown as { __audioContexts: number; AudioContext: typeof AudioContext };
    w.__audioContexts = 0;
    const Original = w.AudioContext;
    w.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__audioContexts += 1;
      }
    };
  });
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openStampTab(page);
  const phone = await customerPhone(collectSandbox.url, 'ben@customer.test');
  phones.push(phone);
  await phone.waitForMerchant();
  for (let stamp = 0; stamp < STAMPS_FOR_AUDIO; stamp += 1) {
    await phone.askForStamp();
    await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Approve stamp').click();
    // The same customer again within two minutes: the tab asks first.
    if (stamp > 0) await button(page, 'Give another').click();
    await expect(button(page, 'Scan another')).toBeVisible();
    // Off the air only now: an approval whose phone falls silent ends by itself.
    phone.stopAdvertising();
    await button(page, 'Scan another').click();
    await expect(searchingHeadline(page)).toBeVisible();
  }
  const contexts = await page.evaluate(
    () => (window as unknown as { __audioContexts: number }).__audioContexts,
  );
  recordFigure({
    name: 'audio_contexts_per_10_stamps',
    value: contexts,
    unit: 'contexts',
    goal: 1,
  });
  expect(contexts).toBeGreaterThan(0);
  expect(merchant.errors).toEqual([]);
});
