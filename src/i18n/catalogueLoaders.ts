import type { Catalogue } from './catalogue';
import type { AppLanguage } from './languages';

export type CatalogueLoaders = {
  readonly [language in Exclude<AppLanguage, 'en'>]: () => Promise<Catalogue>;
};

/** Each language beyond English comes in its own file, fetched when that language is chosen. */
export const catalogueLoaders: CatalogueLoaders = {
  hi: () => import('./catalogues/hi').then((module) => module.hi),
  mr: () => import('./catalogues/mr').then((module) => module.mr),
  ta: () => import('./catalogues/ta').then((module) => module.ta),
};
