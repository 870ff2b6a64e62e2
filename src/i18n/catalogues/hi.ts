/*
 * Supplies the app's Hindi texts as one nested object, whose paths are the dotted keys that
 * i18next looks up, such as `common.stampCount`. The `hi` loader imports it on demand, and once
 * added as the `translation` bundle it answers lookups while Hindi is the current language. The
 * `Catalogue` type makes a missing or misspelt key fail the type check, but it sees each text as a
 * plain string; placeholders are compared with English by the catalogue tests instead.
 */
import type { Catalogue } from '../catalogue';

/**
 * Hindi's "one" form covers 0 as well as 1, so a `_one` text must read well for both: a count of 0
 * takes `stampCount_one` and gives "0 स्टैम्प". Several pairs read the same in both forms, yet
 * both keys must stay, since the type and the tests ask for them. In `cardProgress` the total
 * comes first: `held` 3 and `count` 10 give "10 में से 3 स्टैम्प", and it is the total, passed as
 * `count`, that picks the form. `done` differs in its verb, "किया गया" against "किए गए".
 */
export const hi: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} स्टैम्प',
    stampCount_other: '{{count, figure}} स्टैम्प',
  },
  appUpdate: {
    ready: 'नया संस्करण तैयार है।',
    reload: 'रीलोड करें',
  },
  customers: {
    contact: {
      call: 'कॉल करें',
      whatsApp: 'WhatsApp',
      email: 'ईमेल',
      whatsAppNamed: 'नमस्ते {{name}}, आपके {{card}} कार्ड पर {{stamps}} हैं।',
      whatsAppUnnamed: 'नमस्ते, आपके {{card}} कार्ड पर {{stamps}} हैं।',
      cardProgress_one: '{{count, figure}} में से {{held, figure}} स्टैम्प',
      cardProgress_other: '{{count, figure}} में से {{held, figure}} स्टैम्प',
      loyaltyCard: 'लॉयल्टी',
    },
    export: {
      button: 'एक्सपोर्ट करें',
      hint: 'सूची के ग्राहकों को स्प्रेडशीट फ़ाइल के रूप में सहेजता है',
      starting: 'एक्सपोर्ट हो रहा है…',
      progress: '{{total}} में से {{done}} एक्सपोर्ट हो रहे हैं…',
      progressLabel: 'एक्सपोर्ट की प्रगति',
      cancel: 'रद्द करें',
      failed: 'ग्राहकों को एक्सपोर्ट नहीं किया जा सका।',
      dismiss: 'हटाएँ',
      empty: 'एक्सपोर्ट करने के लिए कोई ग्राहक नहीं है।',
      done_one: '{{shown}} ग्राहक एक्सपोर्ट किया गया।',
      done_other: '{{shown}} ग्राहक एक्सपोर्ट किए गए।',
    },
  },
  home: {
    stampTabLoadFailed: 'स्टैम्प टैब लोड नहीं हो सका।',
  },
  language: {
    label: 'भाषा',
  },
  redeem: {
    answerLostTitle: 'कोड स्वीकार हो गया',
  },
  pageTitle: {
    app: 'Quorvel Merchant',
    named: '{{screen}} · Quorvel Merchant',
    signIn: 'लॉगिन करें',
    dashboard: 'डैशबोर्ड',
    customers: 'ग्राहक',
    stamp: 'स्टैम्प',
    support: 'सहायता',
    profile: 'प्रोफ़ाइल',
    customer: 'ग्राहक का विवरण',
    ticket: 'सहायता टिकट',
    newTicket: 'नया टिकट',
    redeem: 'ऑफ़र रिडीम करें',
  },
  support: {
    photoNumber: 'फ़ोटो {{number}}',
    removePhoto: 'फ़ोटो {{number}} हटाएँ',
    discardTitle: 'यह टिकट छोड़ दें?',
    discardMessage: 'आपने जो लिखा है और जो फ़ोटो जोड़ी हैं, वे हट जाएँगी।',
    keepEditing: 'लिखना जारी रखें',
    discard: 'छोड़ दें',
  },
  collect: {
    notice: {
      customerStopped: 'ग्राहक ने स्टैम्प माँगना बंद कर दिया।',
      requestExpired: 'स्टैम्प अनुरोध का समय समाप्त हो गया।',
      cancelledOnLeave: 'आपके स्टैम्प टैब छोड़ने पर स्टैम्प अनुरोध रद्द हो गया।',
    },
    blocked: {
      microphoneBrowser:
        'अपने ब्राउज़र में इस साइट के लिए माइक्रोफ़ोन की अनुमति दें (पते के पास वाला आइकन), फिर दोबारा कोशिश करें।',
      microphonePhone:
        'फ़ोन की सेटिंग में Quorvel Merchant के लिए माइक्रोफ़ोन की अनुमति दें, फिर दोबारा कोशिश करें।',
      cameraBrowser:
        'अपने ब्राउज़र में इस साइट के लिए कैमरे की अनुमति दें (पते के पास वाला आइकन), फिर दोबारा QR स्कैन चुनें।',
      cameraPhone: 'फ़ोन की सेटिंग में Quorvel Merchant के लिए कैमरे की अनुमति दें, फिर दोबारा QR स्कैन चुनें।',
      close: 'बंद करें',
    },
    gaveUp: {
      title: 'ग्राहक के फ़ोन की आवाज़ सुनाई नहीं दी।',
      body: 'ग्राहक से आवाज़ बढ़ाकर फ़ोन पास रखने को कहें, या QR स्कैन इस्तेमाल करें।',
      listenAgain: 'फिर से सुनें',
    },
    repeat: {
      question_one: '{{name}} को {{count, figure}} मिनट पहले स्टैम्प मिला था। एक और दें?',
      question_other: '{{name}} को {{count, figure}} मिनट पहले स्टैम्प मिला था। एक और दें?',
      questionUnnamed_one: 'इस ग्राहक को {{count, figure}} मिनट पहले स्टैम्प मिला था। एक और दें?',
      questionUnnamed_other: 'इस ग्राहक को {{count, figure}} मिनट पहले स्टैम्प मिला था। एक और दें?',
      giveAnother: 'एक और दें',
      cancel: 'रद्द करें',
    },
    announce: {
      asking: 'एक ग्राहक स्टैम्प माँग रहा है।',
      decide: '{{name}} का स्टैम्प स्वीकार या अस्वीकार करें।',
      decideUnnamed: 'स्टैम्प स्वीकार या अस्वीकार करें।',
      issued: '{{name}} को स्टैम्प दिया गया।',
      issuedUnnamed: 'स्टैम्प दिया गया।',
    },
  },
};
