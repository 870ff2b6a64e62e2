import { catalogueLoaders } from './catalogueLoaders';
import { createAppI18n } from './createAppI18n';
import type { AppLanguage } from './languages';

async function speaking(language: AppLanguage) {
  const i18n = createAppI18n();
  if (language !== 'en')
    i18n.addResourceBundle(language, 'translation', await catalogueLoaders[language]());
  await i18n.changeLanguage(language);
  return i18n;
}

describe('stamp counts by each language’s plural rules', () => {
  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['0 stamps', '1 stamp', '2 stamps', '5 stamps', '21 stamps', '1234567 stamps']],
    ['hi', ['0 स्टैम्प', '1 स्टैम्प', '2 स्टैम्प', '5 स्टैम्प', '21 स्टैम्प', '12,34,567 स्टैम्प']],
    ['mr', ['0 स्टॅम्प', '1 स्टॅम्प', '2 स्टॅम्प', '5 स्टॅम्प', '21 स्टॅम्प', '12,34,567 स्टॅम्प']],
    ['ta', ['0 ஸ்டாம்ப்கள்', '1 ஸ்டாம்ப்', '2 ஸ்டாம்ப்கள்', '5 ஸ்டாம்ப்கள்', '21 ஸ்டாம்ப்கள்', '12,34,567 ஸ்டாம்ப்கள்']],
  ])('%s', async (language, texts) => {
    const i18n = await speaking(language);
    expect(
      [0, 1, 2, 5, 21, 1234567].map((count) => i18n.t('common.stampCount', { count })),
    ).toEqual(texts);
  });

  it.each<[AppLanguage, number, 'one' | 'other']>([
    // Hindi's "one" holds 0 and 1; Marathi's and Tamil's only 1, as English's.
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
    ['mr', 0, 'other'],
    ['mr', 1, 'one'],
    ['ta', 0, 'other'],
    ['ta', 1, 'one'],
    ['en', 0, 'other'],
    ['en', -1, 'one'],
  ])('%s puts %d in the %s form', async (language, count, form) => {
    const i18n = await speaking(language);
    // Each form told apart by a text of its own, whatever the catalogue says.
    i18n.addResources(language, 'translation', { probe_one: 'one', probe_other: 'other' });
    expect(i18n.t('probe' as never, { count } as never)).toBe(form);
  });
});

describe('typed keys', () => {
  it('accepts the catalogue’s keys and refuses others when type-checked', () => {
    const i18n = createAppI18n();
    expect(i18n.t('language.label')).toBe('Language');
    // @ts-expect-error A misspelt key fails the type check.
    expect(i18n.t('language.lable')).toBe('language.lable');
    // @ts-expect-error So does a key the catalogue does not hold.
    i18n.t('dashboard.nothing');
    // @ts-expect-error Nor can a count the text needs be left out.
    i18n.t('common.stampCount');
  });
});
