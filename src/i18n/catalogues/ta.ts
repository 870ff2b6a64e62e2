import type { Catalogue } from '../catalogue';

export const ta: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} ஸ்டாம்ப்',
    stampCount_other: '{{count, figure}} ஸ்டாம்ப்கள்',
  },
  appUpdate: {
    ready: 'புதிய பதிப்பு தயாராக உள்ளது.',
    reload: 'மீண்டும் ஏற்று',
  },
  language: {
    label: 'மொழி',
  },
  redeem: {
    answerLostTitle: 'குறியீடு ஏற்கப்பட்டது',
  },
};
