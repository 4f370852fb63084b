// The screen tests again, as on an Android phone: jest-expo's Android preset (Platform.OS "android", *.android.*
// files first). That preset sets the bundler's platform for babel but drops babel-preset-expo's own options, so they
// are put back here, with the platform kept.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const androidPreset = require('jest-expo/android/jest-preset');
const base = require('./jest.config');

const babelKey = Object.keys(androidPreset.transform).find((key) => {
  const entry = androidPreset.transform[key];
  return Array.isArray(entry) && entry[0] === 'babel-jest';
});
const { caller } = androidPreset.transform[babelKey][1];

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  transform: { [babelKey]: ['babel-jest', { ...resolveBabelOptions(__dirname), caller }] },
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
};
