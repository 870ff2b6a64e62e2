import 'tsx/cjs'; // lets Expo's config loader import the TypeScript plugins

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appVariant, withClearTextPolicy, withLocationUpToApi30 } from './plugins/phonePolicy';

// app.json holds the static configuration; this adds what depends on the build variant.
export default ({ config }: ConfigContext): ExpoConfig =>
  withClearTextPolicy(withLocationUpToApi30(config as ExpoConfig), appVariant());
