import { format } from 'date-fns/format';

import { languageProfiles, type AppLanguage } from './languages';

/** How one language writes numbers, days and times. */
export interface LanguageFormats {
  /**
   * Counts, stamps and figures. English keeps its plain digits ("1234567"); the Indian languages
   * group them the way money is counted ("12,34,567").
   */
  figure(value: number): string;
  /** Always grouped, English too ("1,234"): a count read against a limit. */
  grouped(value: number): string;
  /** The one style for a day: "Mar 5, 2024", "5 मार्च 2024". */
  day(date: Date): string;
  /** The one style for a time of day: "3:07 PM", "3:07 pm". */
  time(date: Date): string;
  /** A month of a year: "Mar 2024". */
  month(date: Date): string;
  /** A 24-hour clock time: "15:07". */
  clock(date: Date): string;
}

// English keeps the app's own patterns, which no locale's defaults spell quite the same.
const english = {
  day: (date: Date) => format(date, 'MMM d, yyyy'),
  time: (date: Date) => format(date, 'h:mm a'),
  month: (date: Date) => format(date, 'MMM yyyy'),
  clock: (date: Date) => format(date, 'HH:mm'),
};

const hasIntl = (): boolean =>
  typeof Intl !== 'undefined' &&
  typeof Intl.NumberFormat === 'function' &&
  typeof Intl.DateTimeFormat === 'function';

function englishFormats(locale: string, intl: boolean): LanguageFormats {
  const grouping = intl ? new Intl.NumberFormat(locale) : null;
  return {
    figure: (value) => String(value),
    grouped: (value) => grouping?.format(value) ?? String(value),
    ...english,
  };
}

function localeFormats(locale: string): LanguageFormats {
  const number = new Intl.NumberFormat(locale);
  const dates = (options: Intl.DateTimeFormatOptions) => {
    const formatter = new Intl.DateTimeFormat(locale, options);
    return (date: Date) => formatter.format(date);
  };
  const figure = (value: number) => number.format(value);
  return {
    figure,
    grouped: figure,
    day: dates({ day: 'numeric', month: 'short', year: 'numeric' }),
    time: dates({ hour: 'numeric', minute: '2-digit' }),
    month: dates({ month: 'short', year: 'numeric' }),
    clock: dates({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  };
}

const made = new Map<AppLanguage, LanguageFormats>();

/**
 * The formats of `language`. An engine without `Intl` (a bare interpreter) writes every language
 * the English way rather than fail.
 */
export function formatsFor(language: AppLanguage): LanguageFormats {
  let formats = made.get(language);
  if (formats === undefined) {
    const { locale } = languageProfiles[language];
    const intl = hasIntl();
    formats = language === 'en' || !intl ? englishFormats(locale, intl) : localeFormats(locale);
    made.set(language, formats);
  }
  return formats;
}
