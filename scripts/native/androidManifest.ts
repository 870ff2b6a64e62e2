/*
 * Turns parsed Android manifests into lists of problem messages, where an empty list means there
 * is nothing to report. The permission check works in two steps: the app's and the libraries'
 * manifests are first merged into one list, and that list is then judged, so the merge has to run
 * first. The other checks read the application element or the launcher activity of a single
 * manifest directly. Calls share no state, and the manifests passed in are left unchanged.
 */
import type { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

/**
 * The tag is part of the merge key, so one permission name declared under both tags gives two
 * separate entries.
 */
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'] as const;
/**
 * An API level. The Bluetooth runtime permissions exist from this level on, so a declaration
 * capped below it does not help there.
 */
const ANDROID_12 = 31;
/**
 * Tolerated when capped at API 30 or lower, reported when they reach further.
 */
const LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/**
 * Each name needs at least one declaration that still applies at API 31.
 */
const REQUIRED = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

export interface LibraryManifest {
  /** Where it comes from, for messages. */
  readonly source: string;
  readonly manifest: Manifest;
}

export interface MergedPermission {
  readonly tag: (typeof PERMISSION_TAGS)[number];
  readonly name: string;
  readonly attributes: Attributes;
  /**
   * Starts with "app" when the app declares the permission, then lists the merged libraries in the
   * order given.
   */
  readonly sources: readonly string[];
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

/**
 * Lists the elements tag by tag, in document order within a tag. An element without android:name
 * is dropped, since there would be nothing to key it by.
 */
function permissionElements(manifest: Manifest) {
  return PERMISSION_TAGS.flatMap((tag) =>
    (manifest.manifest[tag] ?? []).flatMap((element) => {
      const attributes = (element.$ ?? {}) as Attributes;
      const name = attributes['android:name'];
      return name === undefined ? [] : [{ tag, name, attributes }];
    }),
  );
}

/**
 * The permissions of the merged manifest, as Gradle's manifest merger builds them: the app's
 * elements first; a library element adds the attributes the app's lacks, unless the app's says
 * `tools:node="replace"` (the app's alone) or `"remove"` (none).
 */
export function mergePermissions(
  app: Manifest,
  libraries: readonly LibraryManifest[],
): MergedPermission[] {
  // A Map keeps insertion order, so the app's entries come out ahead of those that libraries add.
  // Only the app's elements set `node`, so an entry first added by a library stays open to merging
  // from later libraries.
  const merged = new Map<
    string,
    {
      tag: MergedPermission['tag'];
      name: string;
      attributes: Attributes;
      sources: string[];
      node?: string;
    }
  >();
  for (const element of permissionElements(app)) {
    merged.set(`${element.tag}|${element.name}`, {
      ...element,
      attributes: { ...element.attributes },
      sources: ['app'],
      node: element.attributes['tools:node'],
    });
  }
  for (const library of libraries) {
    for (const element of permissionElements(library.manifest)) {
      const key = `${element.tag}|${element.name}`;
      const existing = merged.get(key);
      if (existing === undefined) {
        merged.set(key, {
          ...element,
          attributes: { ...element.attributes },
          sources: [library.source],
        });
      } else if (existing.node !== 'replace' && existing.node !== 'remove') {
        // The later spread wins, so a recorded value is kept and the library only fills gaps. With
        // maxSdkVersion "30" in the app and "33" plus a usesPermissionFlags in the library, the
        // entry keeps "30" and gains the flags. Among libraries, the earlier one wins.
        existing.attributes = { ...element.attributes, ...existing.attributes };
        existing.sources.push(library.source);
      }
    }
  }
  // Removed entries have to stay in the map until here: a library's element must meet the "remove"
  // marker above, or it would be added as a new entry.
  return [...merged.values()]
    .filter((entry) => entry.node !== 'remove')
    .map(({ tag, name, attributes, sources }) => ({ tag, name, attributes, sources }));
}

/**
 * No cap reads as Infinity, which compares as higher than any API level.
 */
function maxSdk(permission: MergedPermission): number {
  const value = permission.attributes['android:maxSdkVersion'];
  return value === undefined ? Infinity : Number(value);
}

export function permissionProblems(permissions: readonly MergedPermission[]): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) {
    // The same name can appear once per tag, and one entry that reaches API 31 is enough. Caps of
    // 28 and 30 fail with "stops at API 30"; a cap of 30 beside an uncapped entry passes.
    const declared = permissions.filter((p) => p.name === name);
    if (declared.length === 0) {
      problems.push(
        `Android: ${short(name)} is not declared in the app's manifest or a library's that Gradle merges`,
      );
    } else if (!declared.some((p) => maxSdk(p) >= ANDROID_12)) {
      problems.push(`Android: ${short(name)} stops at API ${Math.max(...declared.map(maxSdk))}`);
    }
  }
  const scan = permissions.find(
    (p) => p.name === 'android.permission.BLUETOOTH_SCAN' && p.tag === 'uses-permission',
  );
  const flags = scan?.attributes['android:usesPermissionFlags'] ?? '';
  // An undeclared BLUETOOTH_SCAN is already reported by the loop above, so it gets no second
  // message here. The attribute is a list joined by bars, and splitting it compares whole flags
  // instead of substrings.
  if (scan !== undefined && !flags.split('|').includes('neverForLocation')) {
    problems.push('Android: BLUETOOTH_SCAN lacks android:usesPermissionFlags="neverForLocation"');
  }
  for (const permission of permissions) {
    // A cap of 30 passes; a cap of 31 or no cap at all is reported. Entries are judged one by one,
    // so a name present under both tags can give two messages.
    if (LOCATION.includes(permission.name) && maxSdk(permission) > ANDROID_12 - 1) {
      problems.push(
        `Android: ${short(permission.name)} (${permission.tag}) is requested beyond API 30, from ${permission.sources.join(', ')}`,
      );
    }
  }
  return problems;
}

/**
 * Picks the first activity with an intent filter for the MAIN action. The optional chaining lets a
 * manifest without an application, activities or filters end as undefined.
 */
function launcherActivity(manifest: Manifest) {
  const application = manifest.manifest.application?.[0];
  return application?.activity?.find((activity) =>
    activity['intent-filter']?.some((filter) =>
      filter.action?.some((action) => action.$?.['android:name'] === 'android.intent.action.MAIN'),
    ),
  );
}

export function orientationProblems(app: Manifest): string[] {
  const activity = launcherActivity(app);
  if (activity === undefined) return ['Android: the manifest has no launcher activity'];
  const orientation = (activity.$ as Attributes | undefined)?.['android:screenOrientation'];
  // The match is exact, so a variant such as "sensorPortrait" is reported just like a missing
  // attribute.
  return orientation === 'portrait'
    ? []
    : [
        `Android: the launcher activity's screenOrientation is ${orientation ?? 'unset'}, not portrait`,
      ];
}

/** xml2js leaves out `$` for an element without attributes. */
function applicationAttributes(manifest: Manifest | null): Attributes | undefined {
  return manifest?.manifest.application?.[0]?.$ as Attributes | undefined;
}

/**
 * Returns the raw text. An unset attribute or a null manifest gives undefined, which equals
 * neither "false" nor "true", so the checks below report it whichever value they want.
 */
function cleartext(manifest: Manifest | null): string | undefined {
  return applicationAttributes(manifest)?.['android:usesCleartextTraffic'];
}

/** Production allows no clear-text HTTP; the debug build (sandbox on the local network) does. */
export function cleartextProblems(main: Manifest, debug: Manifest | null): string[] {
  const problems: string[] = [];
  const application = applicationAttributes(main);
  // Unset is not good enough, because the platform's default depends on the target SDK version.
  if (cleartext(main) !== 'false') {
    problems.push(
      `Android: the production manifest must set android:usesCleartextTraffic="false" (it is ${cleartext(main) ?? 'unset'})`,
    );
  }
  // On Android 7 and later a network security config takes precedence over usesCleartextTraffic,
  // so the attribute checked above settles nothing once one is present.
  if (application?.['android:networkSecurityConfig'] !== undefined) {
    problems.push(
      'Android: a networkSecurityConfig may allow clear text; the check cannot see into it',
    );
  }
  if (cleartext(debug) !== 'true') {
    problems.push(
      'Android: the debug manifest does not allow clear-text HTTP, so a debug build cannot reach the sandbox',
    );
  }
  return problems;
}

export function developmentCleartextProblems(main: Manifest): string[] {
  return cleartext(main) === 'true'
    ? []
    : ['Android: APP_VARIANT=development does not allow clear-text HTTP in the main manifest'];
}

/**
 * Matches this attribute order only; an exclude with `path` before `domain` does not count. The
 * `g` flag makes `match` return every occurrence, so its length is a count.
 */
const SECURE_STORE_EXCLUDE = /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/g;

/** Every backup section of the rules (full backup, or cloud backup and device transfer) excludes it. */
function excludesSecureStore(rules: string): boolean {
  // Counts opening tags, since a closing tag has a slash after the bracket. Rules with both
  // cloud-backup and device-transfer need two excludes: with one, 1 >= 2 fails. A text without any
  // section fails too.
  const sections =
    rules.match(/<(full-backup-content|cloud-backup|device-transfer)\b/g)?.length ?? 0;
  return sections > 0 && (rules.match(SECURE_STORE_EXCLUDE)?.length ?? 0) >= sections;
}

/**
 * The secure store's backup rules must be the ones the app uses, and they must exclude its file.
 * `rules` maps an `@xml/...` name to the text of that resource.
 */
export function backupProblems(main: Manifest, rules: ReadonlyMap<string, string>): string[] {
  const application = applicationAttributes(main);
  if (application?.['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  // Android 11 and lower read the first attribute, Android 12 and later the second, so each is
  // checked separately.
  for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const reference = application?.[attribute];
    const text = reference === undefined ? undefined : rules.get(reference.replace(/^@xml\//, ''));
    if (text === undefined) {
      problems.push(
        `Android: ${attribute} names no secure-store backup rules (${reference ?? 'unset'})`,
      );
    } else if (!excludesSecureStore(text)) {
      problems.push(`Android: the rules of ${attribute} do not exclude the secure store's values`);
    }
  }
  return problems;
}
