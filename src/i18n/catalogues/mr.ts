import type { Catalogue } from '../catalogue';

export const mr: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} स्टॅम्प',
    stampCount_other: '{{count, figure}} स्टॅम्प',
  },
  language: {
    label: 'भाषा',
  },
};
