import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-shell/**', 'android/**', 'ios/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**', 'dev-dist/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // a popup drawn any other way would not close on back: every one goes through AppPopup (bare
    // for a self-drawn one), and Vant's function-call overlays only through the platform ui
    files: ['src/**/*.vue'],
    ignores: ['src/components/AppPopup.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        ...[
          'van-popup',
          'van-action-sheet',
          'van-dialog',
          'van-share-sheet',
          'van-overlay',
          'van-popover',
          'van-dropdown-menu',
          'van-calendar',
          'van-image-preview',
        ].map((element) => ({ element, message: 'Use AppPopup, which closes on back.' })),
      ],
    },
  },
  {
    // Vue sits in the entry, and with it the helpers any template's event modifiers need: a handler
    // stops or prevents the event itself
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-v-on': [
        'error',
        ...['stop', 'prevent', 'self'].map((modifier) => ({
          argument: '/./',
          modifiers: [modifier],
          message: `Call the event's own method in the handler: .${modifier} brings Vue's modifier helpers into the entry.`,
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant', 'vant/es/*/function-call', 'vant/lib/*'],
              importNames: ['showDialog', 'showConfirmDialog', 'showImagePreview', 'showActionSheet', 'showToast', 'showLoadingToast'],
              message: 'Overlays open through ctx.ui / ctx.platform, which register them with the back rule.',
            },
          ],
        },
      ],
    },
  },
  {
    // SQL lives in the data modules of the backend: anywhere else a query is a call of one
    files: ['server/**/*.ts'],
    ignores: ['server/db/**', 'server/*/data/**', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='db'][callee.property.name=/^(prepare|exec|pragma)$/]",
          message: 'Queries belong to a data module (server/service/data, server/mall/data).',
        },
      ],
    },
  },
  prettier,
)
