// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // axios documents its default export as the factory; the named twins are the same functions.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The API server runs on Node alone: no React, and an untyped value is a bug there too.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    ignores: [
      'server/node_modules/*',
      'server/data/*',
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
