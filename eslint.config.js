/**
 * Sets the lint rules of the project as a flat config: the Expo and Prettier presets first, then
 * the project's own entries, each limited to the files it names. For a file that matches several
 * entries, a later setting of the same rule wins, so the order of the array matters.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// Habits the linter holds, in the app and in the service alike.
const sharedRules = {
  'import/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
      pathGroups: [{ pattern: '@/**', group: 'internal' }],
      pathGroupsExcludedImportTypes: ['builtin'],
      'newlines-between': 'always',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
  '@typescript-eslint/consistent-type-imports': [
    'error',
    { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
  ],
  '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
};

/**
 * Shared by both import restrictions, the package itself and its subpaths, so either mistake gets
 * the same advice.
 */
const ICON_FAMILY_MESSAGE =
  "Every icon in the app is an Ionicons glyph: import Ionicons from '@expo/vector-icons/Ionicons'.";

// The TypeScript entry turns on the project service because `no-floating-promises` needs type
// information. The console ban has its own entry so that its exceptions do not lift the shared
// rules. The last entry holds nothing but `ignores`, which makes it apply to the whole config.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: sharedRules,
  },
  // The app writes every log line through its one logger.
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'utils/logger.ts',
      '**/__tests__/**',
      'editor/testing/**',
      'editor/bench/**',
      'jest/**',
    ],
    rules: { 'no-console': 'error' },
  },
  // Every icon in the app is an Ionicons glyph, so they all share one drawing style.
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              allowImportNames: ['Ionicons'],
              message: ICON_FAMILY_MESSAGE,
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/Ionicons'],
              message: ICON_FAMILY_MESSAGE,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['*.config.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'server/*', 'public/*', 'coverage/*', '.expo/*', 'e2e/.artifacts/*'] },
]);
