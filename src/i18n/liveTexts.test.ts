/*
 * Checks that one object built by liveTexts answers in English at first and in Hindi after a
 * language change, without being built again; the shared appI18n returns to English after each
 * test.
 */
import { appI18n } from './appI18n';
import { catalogueLoaders } from './catalogueLoaders';
import { liveTexts } from './liveTexts';

describe('liveTexts', () => {
  afterEach(() => appI18n.changeLanguage('en'));

  it('reads each text in the language spoken when it is read', async () => {
    const texts = liveTexts({ retry: 'common.tryAgain' });
    expect(texts.retry).toBe('Try again');
    appI18n.addResourceBundle('hi', 'translation', await catalogueLoaders.hi());
    await appI18n.changeLanguage('hi');
    expect(texts.retry).toBe(appI18n.t('common.tryAgain'));
    expect(texts.retry).not.toBe('Try again');
  });
});
