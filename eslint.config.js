// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'playwright-report/*',
      'test-results/*',
      'bench/**/dist/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/log.ts', 'server/**', 'scripts/**', 'bench/**', 'e2e/**', 'src/test/**'],
    rules: { 'no-console': 'off' },
  },
]);
