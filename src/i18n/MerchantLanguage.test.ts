/*
 * Pins down how the app picks, loads and changes its language. The first block checks the pure
 * choice between a stored value and the device's languages; the second drives MerchantLanguage
 * with a fake store and a fresh i18n instance per test, so no language carries over. Loaders are
 * wrapped to record calls, made to fail, or held back by a deferred promise, which lets a test
 * decide in which order catalogues arrive.
 */
import { FakeLanguageChoice } from '@/platform/language-choice';
import { deferred } from '@/testing/deferred';

import type { Catalogue } from './catalogue';
import { catalogueLoaders, type CatalogueLoaders } from './catalogueLoaders';
import { createAppI18n } from './createAppI18n';
import { languageProfiles, startLanguage, type AppLanguage } from './languages';
import { MerchantLanguage } from './MerchantLanguage';

function setUp(device: readonly string[], choice: string | null = null) {
  const store = new FakeLanguageChoice();
  store.device = device;
  store.choice = choice;
  const fetched: AppLanguage[] = [];
  // Wraps each real loader so that its language is recorded when the call is made, before the
  // catalogue arrives; repeated fetches show up as repeated entries.
  const counting = Object.fromEntries(
    Object.entries(catalogueLoaders).map(([language, load]) => [
      language,
      () => {
        fetched.push(language as AppLanguage);
        return load();
      },
    ]),
  ) as unknown as CatalogueLoaders;
  // The store goes in as a function because MerchantLanguage asks for it at each use.
  const language = new MerchantLanguage(createAppI18n(), () => store, counting);
  return { language, store, fetched };
}

describe('startLanguage', () => {
  // Each row is stored choice, device languages, expected start. The region does not matter, with
  // a hyphen or an underscore: 'ta_IN' gives 'ta'. Unsupported or absent languages end in 'en'.
  it.each<[string | null, readonly string[], AppLanguage]>([
    [null, ['hi-IN', 'en-IN'], 'hi'],
    [null, ['mr'], 'mr'],
    [null, ['ta_IN'], 'ta'],
    [null, ['en-GB'], 'en'],
    // The device's first language only: its owner reads a later one less well.
    [null, ['fr-FR', 'hi-IN'], 'en'],
    [null, [], 'en'],
    ['ta', ['hi-IN'], 'ta'],
    // A stored value the app does not know (an older or damaged entry) counts as no choice.
    ['de', ['mr-IN'], 'mr'],
  ])('choice %p on a device speaking %j starts in %s', (choice, device, expected) => {
    expect(startLanguage(choice, device)).toBe(expected);
  });
});

describe('MerchantLanguage', () => {
  it('starts in the device’s language, fetching only that catalogue, and tells the page', async () => {
    const { language, store, fetched } = setUp(['hi-IN']);
    await expect(language.start()).resolves.toBe('hi');
    // A translated text shows that the catalogue was added before the language changed, not merely
    // that the language code is right.
    expect(language.i18n.t('language.label')).toBe('भाषा');
    expect(fetched).toEqual(['hi']);
    expect(store.shown).toBe(languageProfiles.hi.documentTag);
    // Following the device is no choice of the merchant's.
    expect(store.choice).toBeNull();
  });

  it('starts in English without fetching anything on an English device', async () => {
    const { language, store, fetched } = setUp(['en-US']);
    await expect(language.start()).resolves.toBe('en');
    // prepare() returns at once for 'en', so no loader is called.
    expect(fetched).toEqual([]);
    expect(store.shown).toBe('en-US');
  });

  it('starts in the remembered choice over the device’s language', async () => {
    const { language } = setUp(['hi-IN'], 'ta');
    await expect(language.start()).resolves.toBe('ta');
  });

  it('starts in English, keeping the choice, when the catalogue cannot be fetched', async () => {
    const store = new FakeLanguageChoice();
    store.choice = 'mr';
    const failing = {
      ...catalogueLoaders,
      // Only Marathi fails here, the language the stored choice asks for.
      mr: () => Promise.reject(new Error('offline')),
    };
    const language = new MerchantLanguage(createAppI18n(), () => store, failing);
    await expect(language.start()).resolves.toBe('en');
    // The failed start writes nothing to the store, so a later start can try the same choice
    // again.
    expect(store.choice).toBe('mr');
    expect(store.shown).toBe('en-US');
  });

  it('applies a choice at once, tells the listeners and remembers it', async () => {
    const { language, store } = setUp(['en-US']);
    await language.start();
    const heard: AppLanguage[] = [];
    const stop = language.subscribe(() => heard.push(language.current));
    await language.choose('ta');
    stop();
    expect(language.current).toBe('ta');
    expect(language.i18n.t('common.stampCount', { count: 2 })).toBe('2 ஸ்டாம்ப்கள்');
    // A single entry: start() found English already in place and changed nothing, and choose()
    // changed the language once.
    expect(heard).toEqual(['ta']);
    expect(store.choice).toBe('ta');
    expect(store.shown).toBe('ta');
  });

  it('keeps the language when the chosen one’s catalogue cannot be fetched, and tries again later', async () => {
    const store = new FakeLanguageChoice();
    // Read inside the loader at each call, so switching it later makes the same instance succeed.
    let fail = true;
    const flaky = {
      ...catalogueLoaders,
      hi: () => (fail ? Promise.reject(new Error('offline')) : catalogueLoaders.hi()),
    };
    const language = new MerchantLanguage(createAppI18n(), () => store, flaky);
    await language.start();
    // The rejection comes from prepare(), ahead of both applying and storing, which is why the
    // language and the stored choice are unchanged below.
    await expect(language.choose('hi')).rejects.toThrow('offline');
    expect(language.current).toBe('en');
    expect(store.choice).toBeNull();
    fail = false;
    // Works because a failed load is removed from the pending map; if it stayed there, this call
    // would get the old rejection back.
    await language.choose('hi');
    expect(language.current).toBe('hi');
  });

  it('of two quick choices keeps the later, even when the earlier’s file comes last', async () => {
    const store = new FakeLanguageChoice();
    const slowHindi = deferred<Catalogue>();
    const loaders = { ...catalogueLoaders, hi: () => slowHindi.promise };
    const language = new MerchantLanguage(createAppI18n(), () => store, loaders);
    await language.start();
    // Not awaited: its catalogue is still held back, and waiting here would never end.
    const first = language.choose('hi');
    await language.choose('mr');
    // Hindi arrives after Marathi has been applied. Its call holds number 1 while the counter
    // stands at 2, so it returns without applying or storing anything.
    slowHindi.resolve(await catalogueLoaders.hi());
    await first;
    expect(language.current).toBe('mr');
    expect(store.choice).toBe('mr');
  });

  it('lets a choice made during the start win over what the start read', async () => {
    const store = new FakeLanguageChoice();
    store.device = ['hi-IN'];
    const slowHindi = deferred<Catalogue>();
    const loaders = { ...catalogueLoaders, hi: () => slowHindi.promise };
    const language = new MerchantLanguage(createAppI18n(), () => store, loaders);
    // The start notes the counter at 0 before its first wait; the choice below raises it to 1, so
    // the start skips applying Hindi once that arrives.
    const started = language.start();
    await language.choose('ta');
    slowHindi.resolve(await catalogueLoaders.hi());
    // start() answers with the language in use at its end, not with the one it had worked out.
    await expect(started).resolves.toBe('ta');
    expect(language.current).toBe('ta');
  });

  it('fetches a catalogue once however often it is asked for', async () => {
    const { language, fetched } = setUp(['en-US']);
    // The second call comes while the first is loading and gets the same pending promise.
    await Promise.all([language.prepare('mr'), language.prepare('mr')]);
    await language.choose('mr');
    await language.choose('en');
    // Going back to Marathi finds its bundle already in i18n, so the loader is not called again.
    await language.choose('mr');
    expect(fetched).toEqual(['mr']);
  });
});
