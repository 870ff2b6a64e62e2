import type { Catalogue } from '../catalogue';

export const hi: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} स्टैम्प',
    stampCount_other: '{{count, figure}} स्टैम्प',
  },
  appUpdate: {
    ready: 'नया संस्करण तैयार है।',
    reload: 'रीलोड करें',
  },
  language: {
    label: 'भाषा',
  },
  redeem: {
    answerLostTitle: 'कोड स्वीकार हो गया',
  },
};
