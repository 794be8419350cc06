const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['*.config.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'server/*', 'public/*', 'coverage/*', '.expo/*', 'e2e/.artifacts/*'] },
]);
