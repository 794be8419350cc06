/**
 * Sets up Jest to run two projects from one command: app suites under the jest-expo preset with a
 * custom environment and setup files, and suites named *.node.test.* under the jest-expo/node
 * preset. The two divide the tests by file name: the app project ignores the .node.test. pattern
 * that the node project matches, so such a suite does not run twice. Both map the @/ prefix to the
 * root folder and skip server, e2e and test support folders. The package list below is turned into
 * a pattern that decides which dependencies the app project transforms before running them.
 */
const path = require('path');

/**
 * Packages that must go through the transformer although they sit in node_modules. The entries are
 * regular expression fragments joined with | and placed in a negative lookahead, so a listed
 * package does not match the ignore pattern: node_modules/immer/ is transformed, while
 * node_modules/lodash/ matches and is loaded as it is. No slash follows the group, so an entry
 * works as a prefix, and expo(nent)? also covers expo-constants. A dependency that ships
 * untranspiled module syntax or JSX and is absent here typically stops a suite with a syntax error
 * on import.
 */
const transformList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  '@shopify/react-native-skia',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-root-toast',
  'react-native-root-siblings',
  '@rematch/.*',
  'immer',
  'standard-navigation',
  'react-redux',
  'posthog-react-native',
  '@react-native-google-signin/.*',
].join('|');

module.exports = {
  // Screen suites render the whole router; on a cold cache with every core busy their first test
  // can take longer than Jest's default of 5 s.
  testTimeout: 30_000,
  cacheDirectory: path.join(__dirname, '.jest-cache'),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/skiaEnvironment.js',
      setupFiles: [
        '<rootDir>/jest/setup.js',
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
      transformIgnorePatterns: [`node_modules/(?!(${transformList}))`],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/__tests__/support/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '\\.node\\.test\\.',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.node.test.[jt]s?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/__tests__/support/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!(expo-modules-core|expo-constants|expo-.*|@expo/.*)/)',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
  ],
};
