import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'public/**', '.data/**', 'server/seed/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // House rule: named exports only in TypeScript modules.
    files: ['src/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.d.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' }],
    },
  },
  {
    // House rule: only the host touches the platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/host/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
    },
  },
  {
    // House rule: page addresses come from the one page list (src/utils/pages.ts) and link().
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/pages.ts', 'src/**/*.test.ts', 'src/test/**', 'src/host/**', '**/*.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
        { selector: String.raw`Literal[value=/^\/?(pages|pagesService|pagesUser)\/|^\/?components\/uModelLayout/]`, message: 'Use the page list and link().' },
        { selector: String.raw`TemplateElement[value.raw=/^\/?(pages|pagesService|pagesUser)\/|^\/?components\/uModelLayout/]`, message: 'Use the page list and link().' },
      ],
    },
  },
)
