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
  language: {
    /** Each language is offered under its own name (languageProfiles); this names the choice. */
    label: 'Language',
  },
  redeem: {
    /** The server took the code, but its answer never arrived. */
    answerLostTitle: 'Code accepted',
  },
} as const;
