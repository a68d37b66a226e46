const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // The duplicate-import rule fights simple-import-sort over `import type` lines.
      'import/no-duplicates': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
    },
  },
  // jest.mock factories run before the file's imports, so they can only require what they mock with.
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // The pages before the sign-in draw their icons with ui/Icon: the icon font's loader declares side
  // effects, so Metro's tree shaking would run it, and each module that imports it, at once in the
  // bundle's first task instead of in the start-up's small ones.
  {
    files: [
      'src/auth/**',
      'src/ui/{PhoneField,Icon.web,dialogs,FieldError,ButtonSmart,FormScroll}.tsx',
      'src/shell/{main,ErrorBoundary}.tsx',
      'src/session/SessionExpiredDialog.tsx',
    ],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*', 'expo-font'], message: 'Use ui/Icon.' }] },
      ],
    },
  },
  // Records pair a class with a same-named interface that types its fields.
  { files: ['src/models/**'], rules: { '@typescript-eslint/no-empty-object-type': 'off' } },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'admin/dist/*',
      'admin/node_modules/*',
    ],
  },
]);
