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
    ignores: ['dist/*', 'dist-android/*', 'server/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
