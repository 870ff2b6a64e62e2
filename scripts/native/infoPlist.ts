/**
 * Checks a parsed Info.plist, held as a plain record of unknown values, and returns problem
 * messages; an empty list means a pass. Since nothing about the value types is assured, each check
 * tests a value's type before using it, and a value of the wrong type mostly counts as missing.
 * The production and development checks for clear-text HTTP read the same transport security
 * dictionary but want opposite settings, so the caller has to pick the one that fits the build.
 */
export type InfoPlist = Record<string, unknown>;

/**
 * Maps each required key to the words that name it in messages.
 */
const USAGE_STRINGS = {
  NSBluetoothAlwaysUsageDescription: 'Bluetooth',
  NSMicrophoneUsageDescription: 'microphone',
  NSCameraUsageDescription: 'camera',
  NSPhotoLibraryUsageDescription: 'photo library',
} as const;

/**
 * Upside down counts as portrait, so a list holding both values passes.
 */
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** The default texts that Expo's plugins write when the app gives none: they explain nothing. */
const DEFAULT_TEXT = /^Allow \$\(PRODUCT_NAME\) to /;

export function usageStringProblems(plist: InfoPlist): string[] {
  const problems: string[] = [];
  for (const [key, what] of Object.entries(USAGE_STRINGS)) {
    const text = plist[key];
    // Trimming makes a text of blanks count as missing, and so does a value that is not a string.
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`iOS: Info.plist has no ${what} usage string (${key})`);
    } else if (DEFAULT_TEXT.test(text)) {
      problems.push(`iOS: the ${what} usage string (${key}) is a plugin's default text: "${text}"`);
    }
  }
  return problems;
}

export function orientationProblems(plist: InfoPlist): string[] {
  const problems: string[] = [];
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = plist[key];
    // The iPad key is an optional override, so its absence is fine. A missing general key goes on
    // and is reported as listing nothing.
    if (value === undefined && key.endsWith('~ipad')) continue;
    // A value that is not an array is treated as an empty list, which fails below.
    const orientations = Array.isArray(value) ? value : [];
    const others = orientations.filter((o) => !PORTRAIT.includes(String(o)));
    if (orientations.length === 0 || others.length > 0) {
      problems.push(
        `iOS: ${key} must list portrait only (it lists ${orientations.join(', ') || 'nothing'})`,
      );
    }
  }
  return problems;
}

/**
 * Falls back to an empty object, so callers can read keys without checking that the dictionary
 * exists.
 */
function transportSecurity(plist: InfoPlist): Record<string, unknown> {
  const ats = plist.NSAppTransportSecurity;
  return typeof ats === 'object' && ats !== null ? (ats as Record<string, unknown>) : {};
}

/** Production: App Transport Security with no exception that lets clear-text HTTP through. */
export function cleartextProblems(plist: InfoPlist): string[] {
  const ats = transportSecurity(plist);
  const problems: string[] = [];
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsLocalNetworking',
    'NSAllowsArbitraryLoadsInWebContent',
  ]) {
    // Just a literal true is reported; these exceptions are off when the key is absent.
    if (ats[key] === true)
      problems.push(`iOS: the production Info.plist sets ${key}, which allows clear-text HTTP`);
  }
  const domains = ats.NSExceptionDomains;
  if (typeof domains === 'object' && domains !== null) {
    for (const [domain, rules] of Object.entries(domains)) {
      if ((rules as Record<string, unknown>).NSExceptionAllowsInsecureHTTPLoads === true) {
        problems.push(`iOS: the production Info.plist allows clear-text HTTP to ${domain}`);
      }
    }
  }
  return problems;
}

/**
 * Requires the very key that the production check reports, so no plist passes both.
 */
export function developmentCleartextProblems(plist: InfoPlist): string[] {
  return transportSecurity(plist).NSAllowsLocalNetworking === true
    ? []
    : [
        'iOS: APP_VARIANT=development does not allow clear-text HTTP to the local network (NSAllowsLocalNetworking)',
      ];
}
