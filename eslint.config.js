const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// The folders of src/, top to bottom: each imports only folders below it, so screens reach logic
// and logic reaches the platform, and a change low down never has to know what sits above it.
// Folders in one entry share a rank and may import each other: the wizard and the profile screen
// each use a widget the other holds.
const FOLDER_ORDER = [
  'app',
  'onboarding',
  'profile',
  'map',
  'chat',
  'assistant',
  'prep',
  'routing',
  'geodata',
  'assets',
  'household',
  'ui',
  'core',
  'platform',
].map((rank) => [rank].flat());

const upwardImports = FOLDER_ORDER.slice(1).map((rank, index) => ({
  target: rank.map((folder) => `./src/${folder}`),
  from: FOLDER_ORDER.slice(0, index + 1)
    .flat()
    .map((folder) => `./src/${folder}`),
  message: 'A folder imports only the folders below it (FOLDER_ORDER in eslint.config.js).',
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: upwardImports }],
    },
  },
  { files: ['eslint.config.js'], languageOptions: { globals: globals.node } },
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
