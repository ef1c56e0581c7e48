/*
 * Builds one flat ESLint configuration for the whole repository: ignored paths first, then the
 * recommended sets for JavaScript, TypeScript and Vue, then the project's own entries. For each
 * file ESLint merges the entries whose patterns match, in order, so the project's settings have to
 * stay after the recommended ones to win. Two entries guard the architecture by restricting
 * imports, one for the client's pages and components and one for the service's domain.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Shared by the entry that switches type information on and the one with the promise rules. Those
 * rules need types and fail on a file without them, so the two must cover the same files.
 */
const typedFiles = ['**/*.ts', '**/*.vue']

/**
 * When two entries set the same rule for a file, the later options replace the earlier ones and
 * are not merged. The two import restrictions both hold because their folders do not overlap; a
 * further one for either folder belongs in the existing patterns list.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/screenshots/**', 'e2e/.tmp/**', 'service/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: typedFiles,
    languageOptions: {
      parserOptions: {
        // One language service over the workspaces' own tsconfigs; the root config files sit in none.
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    files: typedFiles,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Pages and widgets reach the runtime through its index only, so a native shell can swap a module.
    files: ['app/src/pages/**', 'app/src/components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(@/platform/|(\\.\\./)+platform(/|$))',
          message: "Import the runtime as '@/platform', never one of its modules.",
        }],
      }],
    },
  },
  {
    // Business rules stay independent of the transport.
    files: ['service/src/domain/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(\\.\\./)+(routes|http)(/|$)',
          message: 'The domain never imports routes or http; pass what it needs in.',
        }],
      }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
