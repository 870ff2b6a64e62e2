// `npm run check:native`: what a phone build needs, checked without an Android or iOS toolchain.
// Prebuilds the app into a temporary folder, checks the manifests and Info.plist, parses the
// local modules' Kotlin and Swift sources, and bundles the app for Android and iOS (Hermes
// bytecode), checking that the phone bundles leave the web build's virtual radio out.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import * as android from './native/androidManifest';
import * as ios from './native/infoPlist';
import {
  declaredModule,
  kotlinClasses,
  loadParsers,
  type ModuleConfig,
  moduleProblems,
  type NativeClass,
  type NativeLanguage,
  parse,
  swiftClasses,
  syntaxProblems,
} from './native/moduleSources';
import { phoneBundleProblems, type PhoneBundle } from './native/phoneBundles';
import {
  androidLibraries,
  copyProject,
  exportPhoneBundles,
  introspect,
  prebuild,
} from './native/prebuild';

/**
 * `__dirname` is the scripts folder, so this is the repository root. The modules, the marker
 * sources and the paths shown in module problems are all relative to it, whatever folder the
 * command is started from.
 */
const ROOT = join(__dirname, '..');
const readManifest = AndroidConfig.Manifest.readAndroidManifestAsync;

/**
 * One line of the report with its findings. An empty `problems` means the check passed; each
 * string in it is printed below the title and counted by `main` as one failure.
 */
interface Section {
  readonly title: string;
  readonly problems: readonly string[];
}

/**
 * Lists files at any depth and sorts them, so the report doesn't depend on the order the file
 * system gives. The folder filter looks at the path below `dir` only: under a module,
 * `android/build/A.kt` is dropped while `android/src/build.kt` stays, since a separator must
 * follow the folder name. A `build` folder above `dir` has no effect. Extensions include the dot
 * and are case-sensitive; a missing `dir` rejects, so callers make sure it exists.
 */
async function filesUnder(dir: string, extensions: readonly string[]): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && extensions.includes(extname(e.name)))
    .map((e) => join(e.parentPath, e.name))
    .filter((path) => !/(^|[/\\])(build|node_modules|\.gradle)[/\\]/.test(relative(dir, path)))
    .sort();
}

/**
 * Needs a finished prebuild: the main manifest is read without a test for its existence, so a
 * missing one rejects. The debug manifest is optional and handed on as null when absent.
 */
async function checkAndroid(
  project: string,
  libraries: { name: string; sourceDir: string }[],
): Promise<Section[]> {
  const app = join(project, 'android', 'app', 'src');
  const main = await readManifest(join(app, 'main', 'AndroidManifest.xml'));
  const debugPath = join(app, 'debug', 'AndroidManifest.xml');
  const debug = existsSync(debugPath) ? await readManifest(debugPath) : null;
  const libraryManifests: android.LibraryManifest[] = [];
  const xmlResources = new Map<string, string>();
  for (const library of libraries) {
    const manifest = join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library may come without a manifest of its own; it then adds nothing to the merge, and
    // that isn't a problem to report.
    if (existsSync(manifest))
      libraryManifests.push({ source: library.name, manifest: await readManifest(manifest) });
    const xmlDir = join(library.sourceDir, 'src', 'main', 'res', 'xml');
    if (existsSync(xmlDir)) {
      for (const file of await filesUnder(xmlDir, ['.xml'])) {
        // Keyed by the bare file name: `res/xml/rules.xml` is stored as `rules`. When two
        // libraries hold a file of the same name, the later one in the list replaces the earlier.
        xmlResources.set(basename(file, '.xml'), await readFile(file, 'utf8'));
      }
    }
  }
  // The app's own manifest doesn't show what the libraries add, so the permissions are judged only
  // after merging.
  const permissions = android.mergePermissions(main, libraryManifests);
  return [
    {
      title: "Android permissions (merged with the libraries' manifests)",
      problems: android.permissionProblems(permissions),
    },
    {
      title: 'Android orientation, clear text, backups',
      problems: [
        ...android.orientationProblems(main),
        ...android.cleartextProblems(main, debug),
        ...android.backupProblems(main, xmlResources),
      ],
    },
  ];
}

/**
 * Finds the app's folder by its contents instead of its name: the first directory under `ios` that
 * holds an Info.plist. When there is none, that becomes a problem in the report, so the other
 * sections are still printed.
 */
async function checkIos(project: string): Promise<Section> {
  const iosDir = join(project, 'ios');
  const appDir = (await readdir(iosDir, { withFileTypes: true })).find(
    (e) => e.isDirectory() && existsSync(join(iosDir, e.name, 'Info.plist')),
  );
  if (appDir === undefined)
    return { title: 'iOS Info.plist', problems: ['iOS: prebuild wrote no Info.plist'] };
  const info = plist.parse(
    await readFile(join(iosDir, appDir.name, 'Info.plist'), 'utf8'),
  ) as ios.InfoPlist;
  return {
    title: 'iOS Info.plist',
    problems: [
      ...ios.usageStringProblems(info),
      ...ios.orientationProblems(info),
      ...ios.cleartextProblems(info),
    ],
  };
}

/**
 * Takes the manifest and Info.plist from what `introspect` returns, not from the project's android
 * and ios folders, so it needn't wait for the prebuild that `main` runs beside it.
 */
async function checkDevelopment(project: string): Promise<Section> {
  const config = await introspect(project, 'development');
  return {
    title: 'Development variant (APP_VARIANT=development) allows the sandbox over HTTP',
    problems: [
      ...android.developmentCleartextProblems(config.android.manifest),
      ...ios.developmentCleartextProblems(config.infoPlist),
    ],
  };
}

/**
 * Reads the modules under ROOT, not the temporary copy, and gives one section per module.
 */
async function checkModuleSources(): Promise<Section[]> {
  const parsers = await loadParsers();
  const modulesDir = join(ROOT, 'modules');
  const sections: Section[] = [];
  for (const entry of await readdir(modulesDir, { withFileTypes: true })) {
    const dir = join(modulesDir, entry.name);
    const configPath = join(dir, 'expo-module.config.json');
    // A plain file, or a folder without an Expo module config, is passed over and gets no section.
    if (!entry.isDirectory() || !existsSync(configPath)) continue;
    const problems: string[] = [];
    // Filled from all the module's source files before `moduleProblems` runs, so the config can be
    // compared with classes from any of them.
    const classes: Record<NativeLanguage, NativeClass[]> = { kotlin: [], swift: [] };
    for (const file of await filesUnder(dir, ['.kt', '.swift'])) {
      const language: NativeLanguage = file.endsWith('.kt') ? 'kotlin' : 'swift';
      const shown = relative(ROOT, file);
      const tree = parse(parsers, language, await readFile(file, 'utf8'));
      problems.push(...syntaxProblems(tree, shown));
      classes[language].push(
        ...(language === 'kotlin' ? kotlinClasses(tree, shown) : swiftClasses(tree, shown)),
      );
      // The tree is released by hand, and only after the syntax check and the class list have both
      // been taken from it. Code that reads the tree has to go above this line.
      tree.delete();
    }
    // The config and `index.ts` are required: invalid JSON or a missing `index.ts` throws and ends
    // the whole run, unlike a syntax error in a source, which is listed as a problem.
    const config = JSON.parse(await readFile(configPath, 'utf8')) as ModuleConfig;
    const index = join(dir, 'index.ts');
    const declared = declaredModule(await readFile(index, 'utf8'), relative(ROOT, index));
    problems.push(...moduleProblems(config, declared, classes));
    sections.push({ title: `Module ${entry.name}: Kotlin and Swift sources`, problems });
  }
  return sections;
}

/**
 * Also the folder names under `_expo/static/js` where the exported bundles are looked up.
 */
const PHONE_PLATFORMS = ['android', 'ios'] as const;

// Texts only the virtual radio's client holds; each must still be in its source, or the check
// would pass without looking for anything.
const WEB_ONLY = [
  {
    what: 'the virtual radio',
    source: 'src/platform/radio/VirtualRadioClient.ts',
    text: 'No WebSocket available for the virtual radio',
  },
  {
    what: 'the virtual radio',
    source: 'src/platform/radio/appRadio.ts',
    text: 'configureAppRadio() must run before the radio is used',
  },
];

async function checkPhoneBundles(outDir: string): Promise<Section> {
  const title = 'Phone bundles (Android, iOS): Hermes bytecode, without the virtual radio';
  const problems: string[] = [];
  for (const marker of WEB_ONLY) {
    if (!(await readFile(join(ROOT, marker.source), 'utf8')).includes(marker.text))
      problems.push(`${marker.source} no longer holds "${marker.text}": update WEB_ONLY`);
  }
  // A failed export is turned into a problem, next to any marker problems found so far. Left to
  // reject, it would fail the `Promise.all` in `main` and no section would be printed.
  try {
    await exportPhoneBundles(ROOT, outDir, PHONE_PLATFORMS);
  } catch (error) {
    return {
      title,
      problems: [...problems, error instanceof Error ? error.message : String(error)],
    };
  }
  const bundles: PhoneBundle[] = [];
  for (const platform of PHONE_PLATFORMS) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    // A platform without a folder adds no bundle, but `phoneBundleProblems` still receives the
    // full platform list along with the bundles that were found.
    if (!existsSync(dir)) continue;
    for (const file of await filesUnder(dir, ['.hbc', '.js'])) {
      // Read as bytes without an encoding, because Hermes bytecode is binary and decoding it as
      // text would alter it.
      bundles.push({ platform, file: relative(outDir, file), bytes: await readFile(file) });
    }
  }
  return {
    title,
    problems: [...problems, ...phoneBundleProblems(PHONE_PLATFORMS, bundles, WEB_ONLY)],
  };
}

/**
 * Returns the exit code instead of exiting itself, so that the `finally` block can remove the
 * temporary project first.
 */
async function main(): Promise<number> {
  const started = performance.now();
  const project = await mkdtemp(join(tmpdir(), 'check-native-'));
  try {
    await copyProject(ROOT, project);
    // The four checks run side by side, but inside the first the order is fixed: libraries,
    // prebuild, then the two checks that read what prebuild wrote. A rejection in any of them
    // skips the report and reaches the handler at the end of the script.
    const [nativeSections, development, moduleSections, bundles] = await Promise.all([
      // Autolinking reads the android folder too: list the libraries before prebuild writes it.
      androidLibraries(project).then(async (libraries) => {
        await prebuild(project);
        return [...(await checkAndroid(project, libraries)), await checkIos(project)];
      }),
      checkDevelopment(project),
      checkModuleSources(),
      checkPhoneBundles(join(project, 'phone-bundles')),
    ]);
    // Puts the sections in a fixed order, whichever check finished first.
    const sections = [...nativeSections, development, ...moduleSections, bundles];
    let failures = 0;
    for (const section of sections) {
      console.log(`${section.problems.length === 0 ? '✓' : '✗'} ${section.title}`);
      for (const problem of section.problems) console.log(`    ${problem}`);
      // Counts problems, not sections: one section with two problems and another with one give
      // "found 3 problems" and exit code 1.
      failures += section.problems.length;
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (failures > 0) {
      console.log(
        `check:native found ${failures} problem${failures === 1 ? '' : 's'} (${seconds} s)`,
      );
      return 1;
    }
    console.log(`check:native passed (${seconds} s)`);
    return 0;
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
