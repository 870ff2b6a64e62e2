/*
 * Supplies the app's Tamil texts, keyed as English is, for the `ta` loader to fetch apart from the
 * English ones the app starts with. Until they are added to the i18next instance, a lookup in
 * Tamil falls back to English. Once they are, the key's path leads to a text, `count` settles its
 * plural form and the placeholders are filled in. A key added to English has to be added here too,
 * with both its forms if it is a plural, or the type check fails.
 */
import type { Catalogue } from '../catalogue';

/**
 * Tamil's "one" form holds just 1, and its plurals show on the noun: 1 gives "1 ஸ்டாம்ப்", while 0
 * and 5 give "0 ஸ்டாம்ப்கள்" and "5 ஸ்டாம்ப்கள்". The i18n tests spell these counts out, so a
 * change to `stampCount` must be made there as well. Case endings are joined to the value itself,
 * outside the braces: photo 2 in `removePhoto` becomes "படம் 2ஐ நீக்கு", and names take "-க்கு"
 * after a hyphen. A space slipped in between would part the ending from its word. In `done` the
 * verb follows the number too, "செய்யப்பட்டார்" for one customer and "செய்யப்பட்டனர்" for more.
 */
export const ta: Catalogue = {
  common: {
    stampCount_one: '{{count, figure}} ஸ்டாம்ப்',
    stampCount_other: '{{count, figure}} ஸ்டாம்ப்கள்',
  },
  appUpdate: {
    ready: 'புதிய பதிப்பு தயாராக உள்ளது.',
    reload: 'மீண்டும் ஏற்று',
  },
  customers: {
    contact: {
      call: 'அழை',
      whatsApp: 'WhatsApp',
      email: 'ஈமெயில்',
      whatsAppNamed: 'வணக்கம் {{name}}, உங்கள் {{card}} அட்டையில் {{stamps}} உள்ளன.',
      whatsAppUnnamed: 'வணக்கம், உங்கள் {{card}} அட்டையில் {{stamps}} உள்ளன.',
      cardProgress_one: '{{count, figure}} இல் {{held, figure}} ஸ்டாம்ப்',
      cardProgress_other: '{{count, figure}} இல் {{held, figure}} ஸ்டாம்புகள்',
      loyaltyCard: 'லாயல்டி',
    },
    export: {
      button: 'ஏற்றுமதி',
      hint: 'பட்டியலில் உள்ள வாடிக்கையாளர்களை விரிதாள் கோப்பாகச் சேமிக்கிறது',
      starting: 'ஏற்றுமதி செய்கிறது…',
      progress: '{{total}} இல் {{done}} ஏற்றுமதி செய்கிறது…',
      progressLabel: 'ஏற்றுமதி முன்னேற்றம்',
      cancel: 'ரத்துசெய்',
      failed: 'வாடிக்கையாளர்களை ஏற்றுமதி செய்ய முடியவில்லை.',
      dismiss: 'மூடு',
      empty: 'ஏற்றுமதி செய்ய வாடிக்கையாளர்கள் இல்லை.',
      done_one: '{{shown}} வாடிக்கையாளர் ஏற்றுமதி செய்யப்பட்டார்.',
      done_other: '{{shown}} வாடிக்கையாளர்கள் ஏற்றுமதி செய்யப்பட்டனர்.',
    },
  },
  home: {
    stampTabLoadFailed: 'ஸ்டாம்ப் தாவலை ஏற்ற முடியவில்லை.',
  },
  language: {
    label: 'மொழி',
  },
  redeem: {
    answerLostTitle: 'குறியீடு ஏற்கப்பட்டது',
  },
  pageTitle: {
    app: 'Quorvel Merchant',
    named: '{{screen}} · Quorvel Merchant',
    signIn: 'உள்நுழையவும்',
    dashboard: 'டாஷ்போர்டு',
    customers: 'வாடிக்கையாளர்கள்',
    stamp: 'ஸ்டாம்ப்',
    support: 'உதவி',
    profile: 'சுயவிவரம்',
    customer: 'வாடிக்கையாளர் விவரம்',
    ticket: 'உதவி டிக்கெட்',
    newTicket: 'புதிய டிக்கெட்',
    redeem: 'சலுகையைப் பயன்படுத்து',
  },
  support: {
    photoNumber: 'படம் {{number}}',
    removePhoto: 'படம் {{number}}ஐ நீக்கு',
    discardTitle: 'இந்த டிக்கெட்டை நிராகரிக்கவா?',
    discardMessage: 'நீங்கள் எழுதியவையும் சேர்த்த படங்களும் அழிந்துவிடும்.',
    keepEditing: 'தொடர்ந்து திருத்து',
    discard: 'நிராகரி',
  },
  collect: {
    notice: {
      customerStopped: 'வாடிக்கையாளர் ஸ்டாம்ப் கேட்பதை நிறுத்திவிட்டார்.',
      requestExpired: 'ஸ்டாம்ப் கோரிக்கையின் நேரம் முடிந்தது.',
      cancelledOnLeave: 'ஸ்டாம்ப் தாவலை விட்டு வெளியேறியதால் ஸ்டாம்ப் கோரிக்கை ரத்து செய்யப்பட்டது.',
    },
    blocked: {
      microphoneBrowser:
        'உங்கள் உலாவியில் இந்தத் தளத்திற்கு மைக்ரோஃபோன் அனுமதி கொடுங்கள் (முகவரிக்கு அருகிலுள்ள குறி), பிறகு மீண்டும் முயலுங்கள்.',
      microphonePhone:
        'ஃபோன் அமைப்புகளில் Quorvel Merchant-க்கு மைக்ரோஃபோன் அனுமதி கொடுங்கள், பிறகு மீண்டும் முயலுங்கள்.',
      cameraBrowser:
        'உங்கள் உலாவியில் இந்தத் தளத்திற்கு கேமரா அனுமதி கொடுங்கள் (முகவரிக்கு அருகிலுள்ள குறி), பிறகு மீண்டும் QR ஸ்கேனைத் தேர்ந்தெடுங்கள்.',
      cameraPhone:
        'ஃபோன் அமைப்புகளில் Quorvel Merchant-க்கு கேமரா அனுமதி கொடுங்கள், பிறகு மீண்டும் QR ஸ்கேனைத் தேர்ந்தெடுங்கள்.',
      close: 'மூடு',
    },
    gaveUp: {
      title: 'வாடிக்கையாளரின் ஃபோன் ஒலி கேட்கவில்லை.',
      body: 'ஒலியைக் கூட்டி ஃபோனை அருகில் வைக்கச் சொல்லுங்கள், அல்லது QR ஸ்கேனைப் பயன்படுத்துங்கள்.',
      listenAgain: 'மீண்டும் கேளுங்கள்',
    },
    repeat: {
      question_one: '{{name}} {{count, figure}} நிமிடத்திற்கு முன் ஸ்டாம்ப் பெற்றார். இன்னொன்று கொடுக்கவா?',
      question_other: '{{name}} {{count, figure}} நிமிடங்களுக்கு முன் ஸ்டாம்ப் பெற்றார். இன்னொன்று கொடுக்கவா?',
      questionUnnamed_one:
        'இந்த வாடிக்கையாளர் {{count, figure}} நிமிடத்திற்கு முன் ஸ்டாம்ப் பெற்றார். இன்னொன்று கொடுக்கவா?',
      questionUnnamed_other:
        'இந்த வாடிக்கையாளர் {{count, figure}} நிமிடங்களுக்கு முன் ஸ்டாம்ப் பெற்றார். இன்னொன்று கொடுக்கவா?',
      giveAnother: 'இன்னொன்று கொடு',
      cancel: 'ரத்துசெய்',
    },
    announce: {
      asking: 'ஒரு வாடிக்கையாளர் ஸ்டாம்ப் கேட்கிறார்.',
      decide: '{{name}}-க்கான ஸ்டாம்பை ஏற்கவும் அல்லது நிராகரிக்கவும்.',
      decideUnnamed: 'ஸ்டாம்பை ஏற்கவும் அல்லது நிராகரிக்கவும்.',
      issued: '{{name}}-க்கு ஸ்டாம்ப் வழங்கப்பட்டது.',
      issuedUnnamed: 'ஸ்டாம்ப் வழங்கப்பட்டது.',
    },
  },
};
