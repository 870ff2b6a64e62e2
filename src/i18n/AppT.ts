import type { TFunction } from 'i18next';

import type { en } from './catalogues/en';

/** The text function of the language spoken, for modules that build texts outside React. */
export type AppT = TFunction;

type PlainKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? T[K] extends `${string}{{${string}`
      ? never
      : `${Prefix}${K}`
    : PlainKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * A key of a text without placeholders: chosen where the text is decided (a tab's label, a
 * status), drawn where `t` is at hand.
 */
export type AppTextKey = PlainKeys<typeof en>;
