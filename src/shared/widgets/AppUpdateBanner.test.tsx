/*
 * Renders the update banner with a fake update source and checks when it appears, in which
 * language, and that the reload happens only on a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { FakeAppUpdates } from '@/platform/app-update';

import { AppUpdateBanner } from './AppUpdateBanner';

describe('AppUpdateBanner', () => {
  it('shows nothing until a new build is ready, then reloads only when asked', async () => {
    const updates = new FakeAppUpdates();
    await render(<AppUpdateBanner updates={updates} />);
    expect(screen.queryByText('A new version is ready.')).toBeNull();

    await act(async () => updates.announce());
    expect(screen.getByText('A new version is ready.')).toBeTruthy();
    // Announcing a build must not apply it; only the press below raises the count to 1.
    expect(updates.applied).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applied).toBe(1);
  });

  it('speaks the language chosen', async () => {
    const updates = new FakeAppUpdates();
    updates.announce();
    await act(() => MerchantLanguage.instance.choose('hi'));
    // The language belongs to a shared instance, so English is restored even when an expectation
    // fails.
    try {
      await render(<AppUpdateBanner updates={updates} />);
      expect(screen.getByText('नया संस्करण तैयार है।')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'रीलोड करें' })).toBeTruthy();
    } finally {
      await act(() => MerchantLanguage.instance.choose('en'));
    }
  });

  it('shows at once when the new build was ready before it appeared', async () => {
    const updates = new FakeAppUpdates();
    // Announced before the banner subscribes. Its own state starts as not ready, so it shows only
    // if the source also tells a listener that comes late.
    updates.announce();
    await render(<AppUpdateBanner updates={updates} />);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
