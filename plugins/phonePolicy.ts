import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

export type AppVariant = 'development' | 'production';

/** `APP_VARIANT=development` marks a build for the sandbox; anything else is production. */
export function appVariant(env: NodeJS.ProcessEnv = process.env): AppVariant {
  return env.APP_VARIANT === 'development' ? 'development' : 'production';
}

const LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/**
 * BLE scans need location only up to Android 11 (the scan permission says neverForLocation after
 * that), but react-native-ble-plx's own manifest asks for it on every version; these entries replace
 * the library's when Gradle merges the manifests.
 */
export const withLocationUpToApi30: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (permission) => !LOCATION.includes(permission.$['android:name']),
    );
    for (const name of LOCATION) {
      permissions.push({
        $: { 'android:name': name, 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
      } as AndroidConfig.Manifest.ManifestUsesPermission);
    }
    manifest['uses-permission'] = permissions;
    return mod;
  });

/**
 * Clear-text HTTP (the sandbox on a local network) only in development builds: Android debug builds
 * allow it through their own manifest, and `APP_VARIANT=development` allows it in every build of
 * both platforms. Production talks HTTPS only.
 */
export const withClearTextPolicy: ConfigPlugin<AppVariant> = (config, variant) => {
  const development = variant === 'development';
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = development ? 'true' : 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: development,
    };
    return mod;
  });
};
