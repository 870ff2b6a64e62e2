/*
 * Supplies the app's Marathi texts under the same nested keys as English, for the `mr` loader to
 * hand over when Marathi is chosen. A lookup by dotted key finds a text here, i18next picks the
 * plural form from `count`, and the values passed in replace the placeholders. Those marked
 * `figure` go through the Marathi number format on the way, so 1234567 is written "12,34,567"; the
 * others, such as `shown`, `done` and `total`, are written as the caller passes them.
 */
import type { Catalogue } from '../catalogue';

/**
 * Marathi's "one" form holds 1 and not 0, so a `_one` text speaks of a single thing and 0 falls to
 * `_other`. The forms differ where the grammar does: 1 minute gives "1 मिनिटापूर्वी", 5 minutes
 * give "5 मिनिटांपूर्वी", and `done` changes its verb from "केला" to "केले". Placeholder names
 * must stay in Latin letters exactly as English spells them, because they are matched by name, but
 * they may move within the sentence: `held` 3 of `count` 10 reads "10 पैकी 3 स्टॅम्प".
 */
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
  collect: {
    notice: {
      customerStopped: 'ग्राहकाने स्टॅम्प मागणे थांबवले.',
      requestExpired: 'स्टॅम्प विनंतीची वेळ संपली.',
      cancelledOnLeave: 'तुम्ही स्टॅम्प टॅब सोडल्यामुळे स्टॅम्प विनंती रद्द झाली.',
    },
    blocked: {
      microphoneBrowser:
        'तुमच्या ब्राउझरमध्ये या साइटसाठी मायक्रोफोनला परवानगी द्या (पत्त्याजवळील चिन्ह), मग पुन्हा प्रयत्न करा.',
      microphonePhone:
        'फोनच्या सेटिंग्जमध्ये Quorvel Merchant साठी मायक्रोफोनला परवानगी द्या, मग पुन्हा प्रयत्न करा.',
      cameraBrowser:
        'तुमच्या ब्राउझरमध्ये या साइटसाठी कॅमेऱ्याला परवानगी द्या (पत्त्याजवळील चिन्ह), मग पुन्हा QR स्कॅन निवडा.',
      cameraPhone:
        'फोनच्या सेटिंग्जमध्ये Quorvel Merchant साठी कॅमेऱ्याला परवानगी द्या, मग पुन्हा QR स्कॅन निवडा.',
      close: 'बंद करा',
    },
    gaveUp: {
      title: 'ग्राहकाच्या फोनचा आवाज ऐकू आला नाही.',
      body: 'ग्राहकाला आवाज वाढवून फोन जवळ धरायला सांगा, किंवा QR स्कॅन वापरा.',
      listenAgain: 'पुन्हा ऐका',
    },
    repeat: {
      question_one: '{{name}} यांना {{count, figure}} मिनिटापूर्वी स्टॅम्प मिळाला. आणखी एक द्यायचा?',
      question_other: '{{name}} यांना {{count, figure}} मिनिटांपूर्वी स्टॅम्प मिळाला. आणखी एक द्यायचा?',
      questionUnnamed_one: 'या ग्राहकाला {{count, figure}} मिनिटापूर्वी स्टॅम्प मिळाला. आणखी एक द्यायचा?',
      questionUnnamed_other:
        'या ग्राहकाला {{count, figure}} मिनिटांपूर्वी स्टॅम्प मिळाला. आणखी एक द्यायचा?',
      giveAnother: 'आणखी एक द्या',
      cancel: 'रद्द करा',
    },
    announce: {
      asking: 'एक ग्राहक स्टॅम्प मागत आहे.',
      decide: '{{name}} यांचा स्टॅम्प मंजूर किंवा नामंजूर करा.',
      decideUnnamed: 'स्टॅम्प मंजूर किंवा नामंजूर करा.',
      issued: '{{name}} यांना स्टॅम्प दिला.',
      issuedUnnamed: 'स्टॅम्प दिला.',
    },
  },
};
