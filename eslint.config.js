// Lint: the recommended rules of JavaScript, TypeScript and Vue, and the
// import boundaries between the areas of the code (scripts/lint-boundaries.mjs).
// Formatting is the formatter's (prettier), not the linter's.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import boundaries from './scripts/lint-boundaries.mjs'

export default defineConfig(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'site/**', 'test-results/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    plugins: { boundaries },
    rules: {
      // the type-checker knows the globals of each part (DOM, Node) better
      'no-undef': 'off',
      'boundaries/imports': 'error',
      // a page file is named after its route (main.vue, my.vue), the page host is one word
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
)
