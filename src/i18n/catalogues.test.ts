/*
 * Holds the Hindi, Marathi and Tamil catalogues to the English one. Each is fetched through the
 * app's own loader, flattened to a map from dotted key to text, and then compared by keys, by
 * blank texts and by placeholders. English, being the measure, is checked for blank texts alone.
 */
import { catalogueLoaders } from './catalogueLoaders';
import { en } from './catalogues/en';
import { appLanguages, type AppLanguage } from './languages';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function entries(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(path, value);
    else for (const [k, v] of entries(value, path)) found.set(k, v);
  }
  return found;
}

/**
 * Anchored to the end, so `stampCount_one` counts as a plural form and a key with `_one` in its
 * middle would not.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** The keys a language must hold: English's, with each plural in the language's own forms. */
function expectedKeys(language: AppLanguage): Set<string> {
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const keys = new Set<string>();
  for (const key of entries(en).keys()) {
    // `done_one` and `done_other` each add all the language's forms; the set folds the repeats.
    if (PLURAL.test(key)) for (const form of forms) keys.add(key.replace(PLURAL, `_${form}`));
    else keys.add(key);
  }
  return keys;
}

/**
 * Sorted because word order differs between languages: Hindi's `cardProgress` names `count` before
 * `held`. Repeats are kept, so a placeholder used twice must appear twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]!.replace(/\s*,\s*/g, ', ')).sort();

/** The English text a key is held against: a plural form against English's "other". */
function englishOf(key: string): string {
  const english = entries(en);
  // A form English lacks, such as `_few`, is held against `_other`.
  return english.get(key) ?? english.get(key.replace(PLURAL, '_other')) ?? '';
}

const others = appLanguages.filter((language) => language !== 'en');

describe.each(others)('the %s catalogue', (language) => {
  let texts: Map<string, string>;
  beforeAll(async () => {
    texts = entries(await catalogueLoaders[language]());
  });

  it('holds every English key and no other', () => {
    const expected = expectedKeys(language);
    const held = new Set(texts.keys());
    // Comparing lists rather than sizes makes a failure name the keys at fault.
    expect({
      missing: [...expected].filter((key) => !held.has(key)),
      extra: [...held].filter((key) => !expected.has(key)),
    }).toEqual({ missing: [], extra: [] });
  });

  it('has no empty text', () => {
    expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('keeps the placeholders of the English text', () => {
    const differing = [...texts]
      .filter(([key, text]) => placeholders(text).join() !== placeholders(englishOf(key)).join())
      .map(([key, text]) => ({ key, text, english: englishOf(key) }));
    expect(differing).toEqual([]);
  });
});

describe('the English catalogue', () => {
  it('has no empty text', () => {
    expect([...entries(en)].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
