/*
 * Checks the day-over-day wording on its own, then the whole dashboard tab against a fetch whose
 * answers each test gives by hand. A tab test renders with a pending load, settles that load by
 * its place in the list of calls, and reads the screen by text, label or role. The order matters:
 * calls[1] exists only once something on the screen has asked for a second load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import type { JsonObject } from '@/core/network/json';
import { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';
import { appI18n } from '@/i18n/appI18n';
import { formatsFor } from '@/i18n/formats';
import { expectedCss } from '@/testing/expectedColours';
import { flushQueries } from '@/testing/queryClient';
import { renderScreen } from '@/testing/renderScreen';

import { formatDayOverDay, TREND_DOWN, TREND_SAME, TREND_UP } from './dayOverDay';
import { MerchantDashboardTab } from './MerchantDashboardTab';

/**
 * Written out here because the tab takes this text from its translations; the tests compare it
 * with the English wording a merchant sees.
 */
const DASHBOARD_LOAD_FAILED = 'Could not load dashboard. Pull down to retry.';

// Jest lifts this call above the imports, so the factory reaches the library's own mock through
// requireActual rather than an imported name.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

type Deferred = { resolve(s: MerchantDashboardSummary): void; reject(e: Error): void };

/**
 * A fetch that never settles by itself. The Promise executor runs at once, so each call is in the
 * list, in call order, as soon as fetch returns, and a test can look at the loading state for as
 * long as it needs.
 */
function controllable() {
  const calls: Deferred[] = [];
  const fetch = () =>
    new Promise<MerchantDashboardSummary>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetch };
}

const summary = (json: JsonObject) => MerchantDashboardSummary.fromJson(json);

/**
 * With null no login is applied, which leaves the session without a user; a name signs in a branch
 * user whose display name the greeting shows.
 */
async function signedInSession(name: string | null) {
  const session = new MerchantSession();
  if (name !== null) {
    await session.applyLogin(
      'a',
      MerchantPortalKind.merchantBranch,
      'r',
      new MerchantUserSnapshot({ displayName: name }),
    );
  }
  return session;
}

/**
 * Ends one load, with a failure if the value is an Error, and lets the queries and the screen
 * catch up. An undefined deferred is passed over silently, so a load that was never started shows
 * up only in the expectations that follow.
 */
async function settle(deferred: Deferred | undefined, value: MerchantDashboardSummary | Error) {
  await act(async () => {
    if (value instanceof Error) deferred?.reject(value);
    else deferred?.resolve(value);
  });
  await flushQueries();
}

describe('formatDayOverDay', () => {
  // A zero delta wins over its percent, so 0 with 50 reads "Same". A percent of null or 0 drops
  // the bracket, and each figure carries its own sign, as 2 with -10 shows.
  it.each<[number, number | null, string]>([
    [0, 50, 'Same'],
    [0, null, 'Same'],
    [3, 25, '+3 (+25%)'],
    [-2, -40, '-2 (-40%)'],
    [5, null, '+5'],
    [4, 0, '+4'],
    [-3, null, '-3'],
    [2, -10, '+2 (-10%)'],
  ])('delta %p and percent %p read %p', (delta, percent, text) => {
    expect(formatDayOverDay(appI18n.t, formatsFor('en'), delta, percent)).toBe(text);
  });

  // Hindi groups by twos above the thousands, so 123456 reads 1,23,456.
  it('writes the figures in the language’s own grouping', () => {
    expect(formatDayOverDay(appI18n.t, formatsFor('hi'), 123456, 12)).toBe('+1,23,456 (+12%)');
  });
});

describe('MerchantDashboardTab', () => {
  // The delta alone picks the colour: 0 with a change of 50 percent still gets the colour for no
  // change. The last case leaves the percent out, which reads the same as 0.
  it.each<[JsonObject, string, string]>([
    [{ dayOverDayDelta: 0, changePercent: 50 }, 'Same vs yesterday', TREND_SAME],
    [{ dayOverDayDelta: 4, changePercent: 0 }, '+4 vs yesterday', TREND_UP],
    [{ dayOverDayDelta: -3 }, '-3 vs yesterday', TREND_DOWN],
  ])('shows the trend of %p as %p in its colour', async (stampsToday, text, color) => {
    const { calls, fetch } = controllable();
    await renderScreen(
      <MerchantDashboardTab fetchSummary={fetch} session={await signedInSession('B')} />,
    );
    await settle(calls[0], summary({ stampsToday }));
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('shows the figures, the campaign pill even without entries, and a draft card', async () => {
    const { calls, fetch } = controllable();
    await renderScreen(
      <MerchantDashboardTab
        fetchSummary={fetch}
        session={await signedInSession('Bloom Riverside')}
      />,
    );
    expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // No delta is given, so +3 has to come from 12 less 9; no percent is worked out from the
    // counts, hence no bracket. The campaign total and its items disagree on purpose: the pill
    // follows the total of 2 while the list below, being empty, says that nothing is live.
    await settle(
      calls[0],
      summary({
        stampsToday: { count: 12, yesterdayCount: 9 },
        activeCampaigns: { total: 2, items: [] },
        quickStats: { walletHolders: 1000, loyaltyCardPublished: false },
      }),
    );
    expect(screen.getByText('Hi, Bloom Riverside')).toBeOnTheScreen();
    expect(screen.getByLabelText("Today's stamps: 12")).toBeOnTheScreen();
    expect(screen.getByLabelText('Yesterday: 9')).toBeOnTheScreen();
    expect(screen.getByText('+3 vs yesterday')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 live')).toBeOnTheScreen();
    expect(screen.getByText('Nothing live')).toBeOnTheScreen();
    expect(screen.getByLabelText('Wallet holders: 1000')).toBeOnTheScreen();
    expect(screen.getByTestId('quick-stat-loyaltyCard')).toHaveStyle({
      backgroundColor: expectedCss.white,
    });
    expect(screen.getByLabelText('Loyalty card: Draft')).toBeOnTheScreen();
    // No onRedeemOffer was passed, so the action is drawn but cannot be pressed.
    expect(screen.getByRole('button', { name: 'Redeem offer' })).toBeDisabled();
  });

  it('highlights a published card and lists the campaigns by kind', async () => {
    const { calls, fetch } = controllable();
    await renderScreen(
      <MerchantDashboardTab fetchSummary={fetch} session={await signedInSession(null)} />,
    );
    // The second item has no kind and is expected to read as a special offer.
    await settle(
      calls[0],
      summary({
        activeCampaigns: {
          total: 2,
          items: [{ title: 'Card', kind: 'LOYALTY_PROGRAM' }, { title: 'Treat' }],
        },
        quickStats: { loyaltyCardPublished: true },
      }),
    );
    // Nobody is signed in here, so the greeting falls back to "there".
    expect(screen.getByText('Hi, there')).toBeOnTheScreen();
    expect(screen.getByLabelText('Card, Loyalty program, Live')).toBeOnTheScreen();
    expect(screen.getByLabelText('Treat, Special offer, Live')).toBeOnTheScreen();
    expect(screen.getByTestId('quick-stat-loyaltyCard')).toHaveStyle({
      backgroundColor: expectedCss.pinkWash,
    });
    expect(screen.getByLabelText('Loyalty card: Live')).toBeOnTheScreen();
  });

  // Three loads in a row: calls[0] brings 5, calls[1] fails, calls[2] brings 6. A reload must not
  // replace figures already on the screen with the skeleton or the full error; a failure only adds
  // the line with the time of the last update, and the next success removes it.
  it('keeps the figures, marked as not refreshed, when a reload fails, and shows new ones after', async () => {
    const { calls, fetch } = controllable();
    await renderScreen(
      <MerchantDashboardTab fetchSummary={fetch} session={await signedInSession('B')} />,
    );
    await settle(calls[0], summary({ stampsToday: { count: 5 } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    expect(screen.getByLabelText("Today's stamps: 5")).toBeOnTheScreen();
    await settle(calls[1], new Error('offline'));
    // The time depends on the clock when the test runs, so only its shape is matched.
    expect(screen.getByText(/^Could not refresh · updated \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByLabelText("Today's stamps: 5")).toBeOnTheScreen();
    expect(screen.queryByText(DASHBOARD_LOAD_FAILED)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(calls[2], summary({ stampsToday: { count: 6 } }));
    expect(screen.getByLabelText("Today's stamps: 6")).toBeOnTheScreen();
    expect(screen.queryByText(/Could not refresh/)).toBeNull();
  });

  // Without earlier figures there is nothing to keep, so the failure takes the whole page. Trying
  // again goes back to the loading placeholder first, and its answer is calls[1].
  it('shows a failed first load with "Try again", which loads it', async () => {
    const { calls, fetch } = controllable();
    await renderScreen(
      <MerchantDashboardTab fetchSummary={fetch} session={await signedInSession('B')} />,
    );
    await settle(calls[0], new Error('offline'));
    expect(screen.getByText(DASHBOARD_LOAD_FAILED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
    await settle(calls[1], summary({ stampsToday: { count: 2 } }));
    expect(screen.getByLabelText("Today's stamps: 2")).toBeOnTheScreen();
  });

  it('leaves no trace of a load that ends after the tab is gone', async () => {
    const { calls, fetch } = controllable();
    const view = await renderScreen(
      <MerchantDashboardTab fetchSummary={fetch} session={await signedInSession('B')} />,
    );
    // The tab goes while calls[0] is still pending, so the answer below arrives with no screen to
    // land on.
    await view.unmount();
    await settle(calls[0], summary({ stampsToday: { count: 5 } }));
    expect(screen.queryByLabelText("Today's stamps: 5")).toBeNull();
  });

  it('runs the redeem action it is given', async () => {
    const { calls, fetch } = controllable();
    const redeem = jest.fn();
    await renderScreen(
      <MerchantDashboardTab
        fetchSummary={fetch}
        session={await signedInSession('B')}
        onRedeemOffer={redeem}
      />,
    );
    // An empty answer is enough, since the button depends on the handler and not on the figures.
    await settle(calls[0], summary({}));
    await fireEvent.press(screen.getByRole('button', { name: 'Redeem offer' }));
    expect(redeem).toHaveBeenCalledTimes(1);
  });
});
