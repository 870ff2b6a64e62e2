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
  customers: {
    contact: {
      call: 'कॉल करा',
      whatsApp: 'WhatsApp',
      email: 'ईमेल',
      whatsAppNamed: 'नमस्कार {{name}}, तुमच्या {{card}} कार्डवर {{stamps}} आहेत.',
      whatsAppUnnamed: 'नमस्कार, तुमच्या {{card}} कार्डवर {{stamps}} आहेत.',
      cardProgress_one: '{{count, figure}} पैकी {{held, figure}} स्टॅम्प',
      cardProgress_other: '{{count, figure}} पैकी {{held, figure}} स्टॅम्प',
      loyaltyCard: 'लॉयल्टी',
    },
    export: {
      button: 'एक्सपोर्ट करा',
      hint: 'यादीतील ग्राहक स्प्रेडशीट फाइल म्हणून जतन करते',
      starting: 'एक्सपोर्ट होत आहे…',
      progress: '{{total}} पैकी {{done}} एक्सपोर्ट होत आहेत…',
      progressLabel: 'एक्सपोर्टची प्रगती',
      cancel: 'रद्द करा',
      failed: 'ग्राहक एक्सपोर्ट करता आले नाहीत.',
      dismiss: 'बंद करा',
      empty: 'एक्सपोर्ट करण्यासाठी कोणतेही ग्राहक नाहीत.',
      done_one: '{{shown}} ग्राहक एक्सपोर्ट केला.',
      done_other: '{{shown}} ग्राहक एक्सपोर्ट केले.',
    },
  },
  home: {
    stampTabLoadFailed: 'स्टॅम्प टॅब लोड करता आला नाही.',
  },
  language: {
    label: 'भाषा',
  },
  redeem: {
    answerLostTitle: 'कोड स्वीकारला गेला',
  },
  pageTitle: {
    app: 'Quorvel Merchant',
    named: '{{screen}} · Quorvel Merchant',
    signIn: 'लॉगिन करा',
    dashboard: 'डॅशबोर्ड',
    customers: 'ग्राहक',
    stamp: 'स्टॅम्प',
    support: 'मदत',
    profile: 'प्रोफाइल',
    customer: 'ग्राहकाचा तपशील',
    ticket: 'मदत तिकीट',
    newTicket: 'नवीन तिकीट',
    redeem: 'ऑफर रिडीम करा',
  },
  support: {
    photoNumber: 'फोटो {{number}}',
    removePhoto: 'फोटो {{number}} काढा',
    discardTitle: 'हे तिकीट रद्द करायचे?',
    discardMessage: 'तुम्ही लिहिलेला मजकूर आणि जोडलेले फोटो निघून जातील.',
    keepEditing: 'लिहिणे सुरू ठेवा',
    discard: 'रद्द करा',
  },
};
