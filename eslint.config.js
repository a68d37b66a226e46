const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Records pair a class with a same-named interface that types its fields.
  { files: ['src/models/**'], rules: { '@typescript-eslint/no-empty-object-type': 'off' } },
  { ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
]);
