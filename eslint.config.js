const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The rule file itself: the plugin's index lists its rules by `require.extensions`, which jest
// (the lint rules' tests) leaves empty.
const i18next = {
  rules: { 'no-literal-string': require('eslint-plugin-i18next/lib/rules/no-literal-string') },
};

// Dependencies point downwards; these zones keep them so.
const appCode = [
  './src/app',
  './src/launch',
  './src/features',
  './src/shared',
  './src/design_system',
];
const layerZones = [
  {
    target: './src/!(integration)/**',
    from: './sandbox',
    message:
      'The app never imports the sandbox; only the integration suites in src/integration do.',
  },
  {
    // A resource's calls live in its feature's data module, over the client core hands out.
    target: './src/core',
    from: ['./src/features', './src/launch', './src/app'],
    message: 'core never names a feature, the launch or a route.',
  },
  {
    // core builds on shared's plain helpers (queues, stores); shared knows nothing of the session,
    // the client or the router, so a widget or hook needing them takes them as arguments.
    target: './src/shared',
    from: './src/core',
    message: 'shared sits under core: core may use shared, never the other way round.',
  },
  {
    target: './src/shared/async',
    from: './src',
    except: ['./shared/async', './testing'],
    message: 'shared/async holds plain helpers that adapters use too: it imports no app code.',
  },
  {
    // The language and its texts sit under everything that draws, above the platform only.
    target: './src/i18n',
    from: ['./src/core', ...appCode],
    message: 'src/i18n stands below the screens and the core: it imports only the platform.',
  },
  {
    target: './src/platform',
    from: ['./src/core', './src/i18n', ...appCode.filter((path) => path !== './src/shared')],
    message: 'Platform adapters stand alone: inject what they need instead of importing app code.',
  },
  {
    // shared/async holds plain helpers without app knowledge, which adapters may use too.
    target: './src/platform',
    from: './src/shared',
    except: ['./async'],
    message: 'Platform adapters stand alone: inject what they need instead of importing app code.',
  },
  {
    // Records and the frame codec are pure values and functions: what they need comes in.
    target: ['./src/features/*/domain', './src/features/collect/data/StampingBleCodec.ts'],
    from: './src/platform',
    message: 'Records and the codec stay pure: pass in what the platform gives.',
  },
  {
    target: './src/features/*/{data,domain,services}/**',
    from: [
      './src/features/*/presentation/**',
      './src/shared/widgets/**',
      './src/app/**',
      './src/launch/**',
    ],
    message: 'Data, domain and services never import presentation.',
  },
];

// Screens take their colours from the design system; only it (and test fixtures) spell them out.
const colourLiteral = '/#[0-9a-fA-F]{6}\\b|\\brgba?\\(/';
const colourMessage =
  'Take colours from DsTokens/DsTokenArgb (src/design_system/tokens.ts), not as literals.';
const colourRules = [
  { selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]', message: colourMessage },
  { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: colourMessage },
];

// Text goes through the design system's one Text and its presets, so a script's faces and line
// heights reach every screen from one place.
const textMessage =
  "Draw text with Text from '@/design_system/Text' and a preset (textPresets.ts), not react-native's Text.";
const textRules = [
  {
    selector: "CallExpression[callee.name='quorvelText']",
    message: 'Take a text style from a preset (Text, useTextPresetStyle), not from quorvelText.',
  },
];
// Screens name colours by meaning; the palette's hues stay inside the design system.
const paletteMessage =
  'Take colours by meaning from DsTokens/DsTokenArgb (src/design_system/tokens.ts).';
// App code names another folder by the "@/" alias; only what lies outside src/ (assets, the
// native module, the sandbox for the integration suites) is reached by a relative path.
const aliasMessage = 'Import from another folder of src through the "@/" alias.';
const parentImports = {
  regex: '^(\\.\\./)+(?!(\\.\\./)*(assets|modules|sandbox)/)',
  message: aliasMessage,
};
const screenImports = {
  patterns: [parentImports],
  paths: [
    { name: 'react-native', importNames: ['Text'], message: textMessage },
    { name: '@/design_system/DsColors', message: paletteMessage },
    { name: '@/design_system/DsArgb', message: paletteMessage },
  ],
};

// A feature keeps its screens to itself. These are the pieces of a feature's presentation that
// other features reuse as they are (the customer's avatar and card in the collect tab, the collect
// tab's scanner and success views on the redeem screen); anything else another feature needs
// moves down to its domain or to src/shared.
const sharedPresentation = {
  customers: ['./MerchantCustomerAvatar.tsx', './CustomerHeroCard.tsx'],
  collect: [
    './views/MerchantCollectSuccessView.tsx',
    './views/MerchantPlainSuccessView.tsx',
    './qr/MerchantQrScannerView.tsx',
    './qr/loyaltyQrReading.ts',
    './controller/collectStampTabModel.ts',
    './controller/collectStampTabPorts.ts',
  ],
};
// The home screen is the shell that puts the tabs together, so it may import every tab.
const shell = 'home';
const features = fs
  .readdirSync(path.resolve('src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = features
  .filter((feature) => feature !== shell)
  .flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}/presentation`,
        except: sharedPresentation[other] ?? [],
        message: `A feature does not import another feature's screens (${other}/presentation).`,
      })),
  );
layerZones.push(...featureZones, {
  target: ['./src/shared', './src/design_system'],
  from: ['./src/features', './src/app', './src/launch'],
  message: 'Shared widgets and the design system stand below the features and never import them.',
});

// Every text a screen draws or speaks comes from the catalogue (src/i18n/catalogues/en.ts); the
// names that read the same in every language are in src/i18n/properNames.ts. What a screen may
// still spell out: the values of these props, which no one reads, and texts without letters.
const notTextProps = [
  ...['style', 'preset', 'tone', 'testID', 'nativeID', 'id', 'key', 'name', 'icon', 'typeface'],
  ...['accessibilityRole', 'role', 'accessibilityLiveRegion', 'aria-live', 'aria-describedby'],
  ...['aria-labelledby', 'aria-controls'],
  ...['importantForAccessibility', 'pointerEvents', 'titlePreset', 'errorIcon', 'font', 'size'],
  ...['autoCapitalize', 'autoComplete', 'textContentType', 'inputMode', 'keyboardType'],
  ...['returnKeyType', 'submitBehavior', 'keyboardShouldPersistTaps', 'keyboardDismissMode'],
  ...['overScrollMode', 'ellipsizeMode', 'resizeMode', 'behavior', 'direction', 'mode', 'tint'],
  ...['stops', 'corner', 'd', 'fill', 'stroke', 'strokeLinejoin', 'strokeLinecap'],
  ...['gradientUnits', 'fillRule', 'clipRule', 'width', 'height', 'color'],
];
const rawTextRule = [
  'error',
  {
    mode: 'jsx-only',
    'should-validate-template': true,
    'jsx-attributes': { exclude: notTextProps },
    // Icon names in the rows a screen builds, and the page stack's animation.
    'object-properties': { exclude: ['icon', 'animation'] },
    callees: { exclude: ['optional', 'link', 't'] },
    words: { exclude: ['^[\\s\\u200b]*$', '^[0-9!-/:-@[-`{-~\\s·•…—–]+$'] },
    message: 'A text a screen draws or speaks comes from the catalogue (src/i18n): use t().',
  },
];
const snackMessage = 'A snack or toast text comes from the catalogue (src/i18n): use t().';
const snackCallee = '/^show(Quorvel(Snack|OverlayToast)|Snack|Toast)$/';
const snackTextRules = [
  { selector: `CallExpression[callee.name=${snackCallee}] > Literal`, message: snackMessage },
  {
    selector: `CallExpression[callee.name=${snackCallee}] > TemplateLiteral`,
    message: snackMessage,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      // expo's config names every `*.web.*` file as a target, JSON included.
      'tsconfig*.json',
    ],
  },
  {
    // The tools' own config files run in Node.
    files: ['*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    settings: {
      // Resolves the "@/" alias, so the layer rules below see where every import leads.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
      'import/internal-regex': '^@/',
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // Packages, then the app's own modules by alias, then the files beside this one.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [parentImports] }] },
  },
  {
    files: ['src/features/**', 'src/shared/**'],
    rules: { 'no-restricted-syntax': ['error', ...textRules] },
  },
  {
    files: ['src/features/*/presentation/**', 'src/shared/**', 'src/launch/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules, ...textRules] },
  },
  {
    files: ['src/features/*/presentation/**', 'src/shared/**', 'src/launch/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules, ...textRules, ...snackTextRules] },
  },
  {
    files: [
      'src/features/*/presentation/**/*.tsx',
      'src/shared/widgets/**/*.tsx',
      'src/launch/**/*.tsx',
      'src/app/**/*.tsx',
    ],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: { 'i18next/no-literal-string': rawTextRule },
  },
  {
    // Tests may draw plain text around the screens they render and check the palette's values.
    files: ['src/features/**', 'src/shared/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', screenImports] },
  },
  {
    files: ['sandbox/**', 'bench/**', 'e2e/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
