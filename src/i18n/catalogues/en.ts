/**
 * Every text the app draws or speaks, in English: the source of the other catalogues, which hold
 * the same keys and placeholders. `{{count, figure}}` writes a count in the language's digits.
 */
export const en = {
  common: {
    stampCount_one: '{{count, figure}} stamp',
    stampCount_other: '{{count, figure}} stamps',
  },
  appUpdate: {
    /** A newer build of the web app waits to take over. */
    ready: 'A new version is ready.',
    reload: 'Reload',
  },
  customers: {
    contact: {
      call: 'Call',
      whatsApp: 'WhatsApp',
      email: 'Email',
      /** The chat's first words to the customer; `stamps` is `cardProgress` or a stamp count. */
      whatsAppNamed: 'Hi {{name}}, you have {{stamps}} on your {{card}} card.',
      whatsAppUnnamed: 'Hi, you have {{stamps}} on your {{card}} card.',
      cardProgress_one: '{{held, figure}} of {{count, figure}} stamp',
      cardProgress_other: '{{held, figure}} of {{count, figure}} stamps',
      /** Stands for the business's name in the message when the name is not known. */
      loyaltyCard: 'loyalty',
    },
    export: {
      button: 'Export',
      hint: 'Saves the customers listed as a spreadsheet file',
      starting: 'Exporting…',
      /** `done` and `total` come grouped ("1,200"). */
      progress: 'Exporting {{done}} of {{total}}…',
      progressLabel: 'Export progress',
      cancel: 'Cancel',
      failed: 'Could not export customers.',
      dismiss: 'Dismiss',
      empty: 'No customers to export.',
      /** `shown` is the count grouped. */
      done_one: 'Exported {{shown}} customer.',
      done_other: 'Exported {{shown}} customers.',
    },
  },
  home: {
    /** The Stamp tab's code could not be fetched, after a few tries. */
    stampTabLoadFailed: 'Could not load the Stamp tab.',
  },
  language: {
    /** Each language is offered under its own name (languageProfiles); this names the choice. */
    label: 'Language',
  },
  redeem: {
    /** The server took the code, but its answer never arrived. */
    answerLostTitle: 'Code accepted',
  },
  /** The web page's title: the screen shown, then the app's name. */
  pageTitle: {
    app: 'Quorvel Merchant',
    named: '{{screen}} · Quorvel Merchant',
    signIn: 'Sign in',
    dashboard: 'Dashboard',
    customers: 'Customers',
    stamp: 'Stamp',
    support: 'Support',
    profile: 'Profile',
    customer: 'Customer',
    ticket: 'Support ticket',
    newTicket: 'New ticket',
    redeem: 'Redeem offer',
  },
  support: {
    photoNumber: 'Photo {{number}}',
    removePhoto: 'Remove photo {{number}}',
    /** Asked when the merchant leaves a new ticket that holds something. */
    discardTitle: 'Discard this ticket?',
    discardMessage: 'What you have written and the photos you added will be lost.',
    keepEditing: 'Keep editing',
    discard: 'Discard',
  },
  collect: {
    notice: {
      customerStopped: 'The customer stopped asking for a stamp.',
      requestExpired: 'The stamp request ran out of time.',
      cancelledOnLeave: 'The stamp request was cancelled when you left the Stamp tab.',
    },
    blocked: {
      microphoneBrowser:
        'Allow the microphone for this site in your browser (the icon beside the address), then try again.',
      microphonePhone:
        "Allow the microphone for Quorvel Merchant in your phone's Settings, then try again.",
      cameraBrowser:
        'Allow the camera for this site in your browser (the icon beside the address), then switch to QR scan again.',
      cameraPhone:
        "Allow the camera for Quorvel Merchant in your phone's Settings, then switch to QR scan again.",
      close: 'Close',
    },
    gaveUp: {
      title: "The customer's phone could not be heard.",
      body: 'Ask the customer to turn their volume up and hold their phone close, or use QR Scan.',
      listenAgain: 'Listen again',
    },
    repeat: {
      question_one: '{{name}} got a stamp {{count, figure}} minute ago. Give another?',
      question_other: '{{name}} got a stamp {{count, figure}} minutes ago. Give another?',
      questionUnnamed_one: 'This customer got a stamp {{count, figure}} minute ago. Give another?',
      questionUnnamed_other:
        'This customer got a stamp {{count, figure}} minutes ago. Give another?',
      giveAnother: 'Give another',
      cancel: 'Cancel',
    },
    announce: {
      asking: 'A customer is asking for a stamp.',
      decide: 'Approve or reject the stamp for {{name}}.',
      decideUnnamed: 'Approve or reject the stamp.',
      issued: 'Stamp issued to {{name}}.',
      issuedUnnamed: 'Stamp issued.',
    },
  },
} as const;
