import type { en } from './catalogues/en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A language's catalogue: the English one's keys, each with its own text. */
export type Catalogue = Texts<typeof en>;
