import Constants from 'expo-constants';

/**
 * This build of the app: the web build's own id (set by scripts/web/buildWebApp.ts), else the
 * app's version, which every phone release raises. Screen data kept by another build is not read.
 */
export const appBuild: string =
  process.env.EXPO_PUBLIC_APP_BUILD || `v${Constants.expoConfig?.version ?? '0'}`;
