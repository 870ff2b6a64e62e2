import { execFile } from 'node:child_process';
import { cp, symlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** What `expo prebuild` reads: the app config, its plugins and assets, the local modules. */
const PROJECT_INPUTS = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'modules',
];

const expoCli = () => require.resolve('expo/bin/cli');
const autolinkingCli = () =>
  join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin',
    'expo-modules-autolinking.js',
  );

/** Copies the project's config inputs into `dir` and links node_modules, so nothing is written to the work tree. */
export async function copyProject(root: string, dir: string): Promise<void> {
  await Promise.all(
    PROJECT_INPUTS.map((input) =>
      cp(join(root, input), join(dir, input), { recursive: true }).catch(
        (error: NodeJS.ErrnoException) => {
          if (error.code !== 'ENOENT') throw error;
        },
      ),
    ),
  );
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function env(variant: 'development' | 'production'): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    CI: '1',
  };
  if (variant === 'development') result.APP_VARIANT = 'development';
  else delete result.APP_VARIANT;
  return result;
}

async function node(
  dir: string,
  args: string[],
  variant: 'development' | 'production' = 'production',
) {
  try {
    const { stdout } = await run(process.execPath, args, {
      cwd: dir,
      env: env(variant),
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `${args.slice(1).join(' ')} failed:\n${failed.stderr || failed.stdout || failed.message}`,
    );
  }
}

/** `expo prebuild` for both platforms: writes dir/android and dir/ios. */
export async function prebuild(dir: string): Promise<void> {
  await node(dir, [expoCli(), 'prebuild', '--no-install', '--platform', 'all']);
}

export interface IntrospectedConfig {
  readonly android: {
    readonly manifest: import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest;
  };
  readonly infoPlist: Record<string, unknown>;
}

/** The config plugins' output for a variant, evaluated without writing native folders. */
export async function introspect(
  dir: string,
  variant: 'development' | 'production',
): Promise<IntrospectedConfig> {
  const text = await node(dir, [expoCli(), 'config', '--type', 'introspect', '--json'], variant);
  const config = JSON.parse(text) as {
    _internal?: {
      modResults?: { android?: { manifest?: unknown }; ios?: { infoPlist?: unknown } };
    };
  };
  const results = config._internal?.modResults;
  if (results?.android?.manifest === undefined || results.ios?.infoPlist === undefined) {
    throw new Error('expo config --type introspect gave no Android manifest or Info.plist');
  }
  return {
    android: { manifest: results.android.manifest as IntrospectedConfig['android']['manifest'] },
    infoPlist: results.ios.infoPlist as Record<string, unknown>,
  };
}

/** Source folders of every Android library that autolinking adds to the app (Expo modules and React Native ones). */
export async function androidLibraries(
  dir: string,
): Promise<{ name: string; sourceDir: string }[]> {
  const [expoModules, reactNative] = await Promise.all([
    node(dir, [autolinkingCli(), 'resolve', '--platform', 'android', '--json']),
    node(dir, [autolinkingCli(), 'react-native-config', '--platform', 'android', '--json']),
  ]);
  const libraries = new Map<string, string>();
  const resolved = JSON.parse(expoModules) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of resolved.modules) {
    for (const project of module.projects ?? [])
      libraries.set(project.sourceDir, module.packageName);
  }
  const config = JSON.parse(reactNative) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir !== undefined) libraries.set(sourceDir, name);
  }
  return [...libraries].map(([sourceDir, name]) => ({ name, sourceDir }));
}

/**
 * `expo export` of the app for the phone platforms into `outDir`: Metro bundles the sources and
 * compiles them to Hermes bytecode, so a module that does not resolve or parse fails here.
 */
export async function exportPhoneBundles(
  root: string,
  outDir: string,
  platforms: readonly string[],
): Promise<void> {
  const args = [expoCli(), 'export', '--output-dir', outDir];
  for (const platform of platforms) args.push('--platform', platform);
  await node(root, args);
}
