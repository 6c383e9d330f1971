/**
 * Extends Expo's Android Jest preset for the tests under src, adding the app's own resolver, setup
 * file and "@/" alias.
 */
const expoPreset = require('jest-expo/android/jest-preset');

/**
 * Packages in node_modules that Babel must still transform: the names are joined with "|" and put
 * at the head of the exceptions in the preset's ignore patterns.
 */
const allow = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  '@shopify/flash-list',
  'color',
  'color-string',
  'color-convert',
  'color-name',
];

module.exports = {
  ...expoPreset,
  testTimeout: 20000,
  roots: ['<rootDir>/src'],
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: expoPreset.setupFiles ?? [],
  // After the test framework: it fails a test that printed an unexpected error or warning.
  setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.js'],
  transform: {
    ...expoPreset.transform,
    '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', `(?!(${allow.join('|')}|`),
  ),
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
