import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.e2e/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Page logic and shared code reach the browser only through the platform.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'fetch',
        'setTimeout',
        'setInterval',
        'location',
        'history',
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showDialog',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'closeToast',
                'showConfirmDialog',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // The server reads the app's code only where both sides share a contract.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '!**/src/shared', '!**/src/shared/**'],
              message: 'The server imports app code from src/shared/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server reads the time from one clock, settings.clock, which tests fix.
    files: ['server/**/*.ts'],
    ignores: ['server/settings.ts', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Read the time from settings.clock.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time from settings.clock.',
        },
      ],
    },
  },
  {
    // A migration ends the same wherever and whenever it runs: it runs no code from outside its folder
    // (types, which leave nothing at run time, may come from the database module; `import { type X }`
    // would still run the module, so a type comes by `import type`).
    files: ['server/db/migrations/**/*.ts'],
    rules: {
      '@typescript-eslint/no-import-type-side-effects': 'error',
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.(/|$)|/|@/)',
              allowTypeImports: true,
              message: 'A migration imports nothing outside server/db/migrations/: copy what it needs into it.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
