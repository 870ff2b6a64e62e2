const fs = require('node:fs');
const path = require('node:path');

// ES-module-only packages that babel must transform for jest.
const esmPackages = [
  'expo',
  '@expo',
  'expo-.*',
  '@noble',
  '@scure',
  'mime',
  'react-native',
  '@react-native',
  'react-native-.*',
  '@react-native-community',
  '@testing-library',
  '@shopify',
  'expo-router',
  'axios',
  'cookie',
  'content-disposition',
  'standard-navigation',
].join('|');

// Every platform folder with a native adapter beside its in-memory index.ts: screen tests get the
// in-memory one, which jest-expo would otherwise pass over for index.native.ts.
const platformDir = path.join(__dirname, 'src/platform');
const hasFile = (folder, file) => fs.existsSync(path.join(platformDir, folder, file));
const ports = fs
  .readdirSync(platformDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((folder) => hasFile(folder, 'index.ts') && hasFile(folder, 'index.native.ts'))
  .join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})(/|$))`];

module.exports = {
  // A first run transforms React Native and Expo for every worker at once (nothing is cached yet),
  // and a screen's first render waits for that: 5 s is too short on a fresh clone.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      // The browser tests' own helpers (e2e/support/) have plain unit tests.
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/(?!support/)'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'expo',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/i18nSetup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      transformIgnorePatterns,
      moduleNameMapper: {
        // Screens under test get the in-memory adapters, not the native ones jest-expo would pick.
        [`^\\./(${ports})$`]: '<rootDir>/src/platform/$1/index.ts',
        [`^(?:@/|(?:\\.\\./)+)platform/(${ports})$`]: '<rootDir>/src/platform/$1/index.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
  ],
};
