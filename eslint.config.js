const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-test/*',
      'dist-android/*',
      'test-output/*',
      '.expo/*',
      '**/*.json',
    ],
  },
]);
