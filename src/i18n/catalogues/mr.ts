import type { Catalogue } from '../catalogue';

export const mr: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} स्टॅम्प',
    stampCount_other: '{{count, figure}} स्टॅम्प',
  },
  appUpdate: {
    ready: 'नवीन आवृत्ती तयार आहे.',
    reload: 'रीलोड करा',
  },
  language: {
    label: 'भाषा',
  },
  redeem: {
    answerLostTitle: 'कोड स्वीकारला गेला',
  },
};
