const preset = require('jest-expo/jest-preset');

// react-native-mmkv v4 runs on Nitro; its core must be transformed, and the native
// module is mocked (see __mocks__) so MMKV falls back to its in-memory instances.
const [first, ...rest] = preset.transformIgnorePatterns;
const transformIgnorePatterns = [
  first.replace(
    'standard-navigation',
    'standard-navigation|react-native-mmkv|react-native-nitro-modules|nitro-core|@tanstack|i18next|react-i18next|zustand|typebox',
  ),
  ...rest,
];

// The contract's schema builder ships ES modules only (.mjs): the tests that check answers against it load them
// through the same transform as the app's code.
const [, babel] = Object.entries(preset.transform).find(([pattern]) => pattern === '\\.[jt]sx?$');
const transform = { ...preset.transform, '\\.mjs$': babel };

module.exports = {
  preset: 'jest-expo',
  transform,
  transformIgnorePatterns,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
};
