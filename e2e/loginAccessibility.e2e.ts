/*
 * Opens the app at its login screen and runs the shared accessibility check on it.
 */
import { test } from './fixtures';
import { openAppAtLogin } from './support/app';
import { expectAccessible } from './support/collect';

test('the login screen has no serious or critical accessibility finding', async ({ page }) => {
  await openAppAtLogin(page);
  await expectAccessible(page, 'the login screen');
});
