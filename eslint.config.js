// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/baseline-app/*', '.expo/*'],
  },
  {
    // jest.mock factories load their modules lazily with require().
    files: ['jest.*.ts', 'jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // The full glyph maps weigh hundreds of KiB: icons come from widgets/icons. Views take
      // `observer` from core/observer, which also follows the language.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Import icons from widgets/icons.' },
            {
              name: 'mobx-react-lite',
              importNames: ['observer'],
              message: 'Use observer from core/observer: it redraws the view on a language switch.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/observer.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
