/*
 * Tests the manifest checks on small Android manifests built as text and parsed into the form
 * Expo's config tools use. For permissions, an app manifest and library manifests are merged
 * first, and the merged list is then checked. The orientation, clear-text and backup checks read
 * parsed manifests directly. Each check returns a list of problems, so an empty list means a pass,
 * and the failing cases compare the full list.
 */
import { type AndroidConfig, XML } from 'expo/config-plugins';

import {
  backupProblems,
  cleartextProblems,
  mergePermissions,
  orientationProblems,
  permissionProblems,
} from './androidManifest';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Both prefixes are bound on the root because the planted elements use android: as well as tools:
 * attributes.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * body becomes children of the root, application becomes attributes of the application element.
 * Each call parses afresh, so a test may change its result without touching another. A portrait
 * launcher activity is built in, for libraries too.
 */
async function manifest(body: string, application = ''): Promise<Manifest> {
  return (await XML.parseXMLAsync(
    `<manifest ${NS}>${body}<application ${application}><activity android:name=".MainActivity" android:screenOrientation="portrait"><intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter></activity></application></manifest>`,
  )) as unknown as Manifest;
}

const permission = (name: string, attributes = '') =>
  `<uses-permission android:name="android.permission.${name}" ${attributes}/>`;

/**
 * What the app declares itself. BLUETOOTH_ADVERTISE is left out on purpose, since it has to come
 * from a library, and location is capped at API 30.
 */
const COMPLETE = [
  permission('BLUETOOTH_SCAN', 'android:usesPermissionFlags="neverForLocation"'),
  permission('BLUETOOTH_CONNECT'),
  permission('RECORD_AUDIO'),
  permission('CAMERA'),
  '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>',
].join('');

const ADVERTISER = permission('BLUETOOTH_ADVERTISE');

describe('merged Android permissions', () => {
  it('passes the app with the advertiser module that declares BLUETOOTH_ADVERTISE', async () => {
    const merged = mergePermissions(await manifest(COMPLETE), [
      { source: 'pairing-advertiser', manifest: await manifest(ADVERTISER) },
    ]);
    expect(permissionProblems(merged)).toEqual([]);
  });

  // Each row spoils one thing in an otherwise passing pair. In the first, the library is empty, so
  // nobody declares BLUETOOTH_ADVERTISE. In the last, the library's uncapped uses-permission
  // stands beside the app's capped uses-permission-sdk-23 element, whose limit does not cover it.
  it.each([
    ['a permission no manifest declares', COMPLETE, '', /BLUETOOTH_ADVERTISE is not declared/],
    [
      'a scan permission without neverForLocation',
      COMPLETE.replace(' android:usesPermissionFlags="neverForLocation"', ''),
      ADVERTISER,
      /BLUETOOTH_SCAN lacks android:usesPermissionFlags="neverForLocation"/,
    ],
    [
      'a permission capped below Android 12',
      COMPLETE.replace(permission('CAMERA'), permission('CAMERA', 'android:maxSdkVersion="30"')),
      ADVERTISER,
      /CAMERA stops at API 30/,
    ],
    [
      "a library's location permission on every version",
      COMPLETE,
      ADVERTISER + permission('ACCESS_FINE_LOCATION'),
      /ACCESS_FINE_LOCATION \(uses-permission\) is requested beyond API 30, from lib/,
    ],
  ])('reports %s', async (_case, app, library, message) => {
    const merged = mergePermissions(await manifest(app), [
      { source: 'lib', manifest: await manifest(library) },
    ]);
    // A list of exactly one entry also proves that the other checks stayed silent.
    expect(permissionProblems(merged)).toEqual([expect.stringMatching(message)]);
  });

  it('lets the app replace or remove what a library declares', async () => {
    // The library asks for both locations without a limit. With replace, the app's cap of 30 must
    // win; with remove, the permission must vanish from the merged list.
    const app = await manifest(
      COMPLETE +
        permission('ACCESS_COARSE_LOCATION', 'android:maxSdkVersion="30" tools:node="replace"') +
        permission('ACCESS_BACKGROUND_LOCATION', 'tools:node="remove"'),
    );
    const library = await manifest(
      ADVERTISER + permission('ACCESS_COARSE_LOCATION') + permission('ACCESS_BACKGROUND_LOCATION'),
    );
    const merged = mergePermissions(app, [{ source: 'lib', manifest: library }]);
    expect(permissionProblems(merged)).toEqual([]);
    // Looks at the merged list itself, so the removal is proved separately from the problem check.
    expect(merged.find((p) => p.name.endsWith('BACKGROUND_LOCATION'))).toBeUndefined();
  });

  it("adds a library's attributes to the app's element, as the merger does", async () => {
    // Here the app's element has no tools:node, so attributes are combined: the app sets no limit,
    // the library brings 30, and the merged entry names both as sources.
    const merged = mergePermissions(await manifest(permission('BLUETOOTH')), [
      {
        source: 'lib',
        manifest: await manifest(permission('BLUETOOTH', 'android:maxSdkVersion="30"')),
      },
    ]);
    expect(merged).toEqual([
      expect.objectContaining({
        name: 'android.permission.BLUETOOTH',
        attributes: expect.objectContaining({ 'android:maxSdkVersion': '30' }),
        sources: ['app', 'lib'],
      }),
    ]);
  });
});

describe('Android application settings', () => {
  it('wants the launcher activity in portrait', async () => {
    const landscape = (await manifest('')) as Manifest;
    // The parser keeps an element's attributes under $ and its children in arrays, hence the first
    // application and its first activity.
    landscape.manifest.application![0]!.activity![0]!.$['android:screenOrientation'] = 'landscape';
    expect(orientationProblems(await manifest(''))).toEqual([]);
    expect(orientationProblems(landscape)).toEqual([
      expect.stringMatching(/landscape, not portrait/),
    ]);
  });

  // The columns are the main manifest's value, the debug manifest's value and the expected
  // problems. Unset counts as a problem of its own in the main manifest, not as false.
  it.each([
    ['production explicit false, debug true', 'false', 'true', []],
    [
      'production unset',
      undefined,
      'true',
      [/must set android:usesCleartextTraffic="false" \(it is unset\)/],
    ],
    ['production true', 'true', 'true', [/\(it is true\)/]],
    ['debug without clear text', 'false', undefined, [/debug build cannot reach the sandbox/]],
  ])('clear text: %s', async (_case, main, debug, expected) => {
    // undefined leaves the attribute out altogether, which differs from writing any value.
    const attribute = (value: string | undefined) =>
      value === undefined ? '' : `android:usesCleartextTraffic="${value}"`;
    const problems = cleartextProblems(
      await manifest('', attribute(main)),
      await manifest('', attribute(debug)),
    );
    expect(problems).toEqual(expected.map((m) => expect.stringMatching(m)));
  });

  const RULES = new Map([
    [
      'backup',
      '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
    ],
    [
      'extraction',
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer></device-transfer></data-extraction-rules>',
    ],
    [
      'extraction_ok',
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer></data-extraction-rules>',
    ],
  ]);

  // Each failing row has one bad reference and one good one, so just one problem is expected.
  // 'missing' has no entry in RULES.
  it.each([
    ['both rules exclude the secure store', 'backup', 'extraction_ok', []],
    [
      'a device transfer that copies it',
      'backup',
      'extraction',
      [/dataExtractionRules do not exclude/],
    ],
    [
      'rules that do not exist',
      'missing',
      'extraction_ok',
      [/fullBackupContent names no secure-store backup rules/],
    ],
  ])('backups: %s', async (_case, full, extraction, expected) => {
    const app = await manifest(
      '',
      `android:fullBackupContent="@xml/${full}" android:dataExtractionRules="@xml/${extraction}"`,
    );
    expect(backupProblems(app, RULES)).toEqual(expected.map((m) => expect.stringMatching(m)));
  });

  it('accepts an app that allows no backup at all', async () => {
    // With backup switched off, neither rule attributes nor rule files are needed, hence the empty
    // map.
    expect(backupProblems(await manifest('', 'android:allowBackup="false"'), new Map())).toEqual(
      [],
    );
  });
});
