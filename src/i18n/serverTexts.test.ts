/*
 * Checks how messages from the server come out with Hindi active: a known text goes through its
 * key, an unknown one stays as it was sent, and shownText handles both of its shapes.
 */
import { catalogueLoaders } from './catalogueLoaders';
import { createAppI18n } from './createAppI18n';
import { serverText } from './serverTexts';
import { shownText } from './shownText';

/**
 * The catalogue is added before the switch, so that t has the Hindi texts from the moment the
 * language changes.
 */
async function inHindi() {
  const i18n = createAppI18n();
  i18n.addResourceBundle('hi', 'translation', await catalogueLoaders.hi());
  await i18n.changeLanguage('hi');
  return i18n;
}

describe('texts the server sent', () => {
  it('shows a text the app knows in the language spoken', async () => {
    const { t } = await inHindi();
    expect(serverText(t, 'This code was already used')).toBe(t('server.codeAlreadyUsed'));
    // Without this line the test would also pass if both sides fell back to English.
    expect(serverText(t, 'This code was already used')).not.toBe('This code was already used');
  });

  it.each([
    'Something the app has never seen',
    // Only the exact text: the app does not guess at a text that merely looks like a known one.
    'this code was already used',
    'This code was already used.',
  ])('shows %p as it came', async (message) => {
    const { t } = await inHindi();
    expect(serverText(t, message)).toBe(message);
    expect(shownText(t, { server: message })).toBe(message);
  });

  it('shows the app’s own text by its key', async () => {
    const { t } = await inHindi();
    expect(shownText(t, { key: 'common.tryAgain' })).toBe(t('common.tryAgain'));
  });
});
