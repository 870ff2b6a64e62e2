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

const ports = [
  'secure-store',
  'ble-central',
  'ble-peripheral',
  'microphone',
  'permissions',
  'photo-picker',
  'connectivity',
  'font-loader',
  'exclusive-lock',
  'file-out',
  'language-choice',
  'persisted-cache',
  'app-update',
].join('|');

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
