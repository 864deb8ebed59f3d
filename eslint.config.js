import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(fileURLToPath(import.meta.url))

// Resolves the app's own imports (relative, "@/" and "@contract", .ts and .vue) for the cycle rule.
const appResolver = {
  interfaceVersion: 3,
  name: 'app-imports',
  resolve(source, file) {
    let base
    if (source.startsWith('@/')) base = join(root, 'src', source.slice(2))
    else if (source === '@contract') base = join(root, 'contract/index')
    else if (source.startsWith('.')) base = resolve(dirname(file), source)
    else return { found: false }
    for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) return { found: true, path: candidate }
    }
    return { found: false }
  },
}

// The host is reached through its public entry, "@/host", never a file inside it.
const deepHostImports = { group: ['@/host/*', '**/host/*'], message: 'Import the host from "@/host".' }

// Tests prove that nothing happens by advancing a fake clock, never by waiting on real time. Where
// a real wait is the point, the line carries an eslint-disable comment that says why.
const realWaits = [
  { selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']", message: 'Advance a fake clock (vi.advanceTimersByTimeAsync, app.clock) instead of sleeping.' },
  { selector: 'CallExpression[callee.name=/^sleep$/]', message: 'Advance a fake clock (vi.advanceTimersByTimeAsync, app.clock) instead of sleeping.' },
  { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'Wait for what the user sees, or advance app.clock, instead of waitForTimeout.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'public/**', '.data/**', 'server/seed/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/host/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deepHostImports] }] },
  },
  {
    // Imports run host <- utils <- stores <- router: what utils need of the session comes through
    // its provider (utils/session.ts), and a module of utils names the module it takes from.
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/utils', '@/utils/index', '.', './', './index'].map((name) => ({ name, message: 'Inside utils, import the module itself, not the utils barrel.' })),
          patterns: [
            deepHostImports,
            { group: ['@/stores', '@/stores/*', '**/stores/*'], message: 'utils never imports a store: read the session through utils/session.ts.' },
          ],
        },
      ],
    },
  },
  {
    // Tests may hand-build ill-formed values.
    files: ['**/*.test.ts', 'server/src/test/**', 'src/test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.ts', 'src/test/**/*.ts', 'server/src/test/**/*.ts', 'e2e/**/*.ts'],
    // The durability test waits for writer processes of its own to acknowledge: real time is its subject.
    ignores: ['server/src/db/durability.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' }, ...realWaits],
    },
  },
  {
    // Vite's own configuration is a default export.
    files: ['e2e/**/vite.config.ts'],
    rules: { 'no-restricted-syntax': ['error', ...realWaits] },
  },
  {
    // The app takes only types from the contract, so its bundle does not grow.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@contract', '@contract/*', '**/contract/*'], allowTypeImports: true, message: 'Import the contract as types only.' }] },
      ],
    },
  },
  {
    // The server and the contract: no `any` outside tests, and imports that never run in a circle.
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // The data layer knows no HTTP: typed values in, records or domain errors out.
    files: ['server/src/db/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['fastify', '@fastify/*', '**/http', '**/http/*'], message: 'The data layer knows no HTTP.' }] }],
    },
  },
  {
    // Handlers read the parameters, call the data layer and answer; SQL lives in server/src/db/.
    files: ['server/src/routes/**/*.ts', 'server/src/http/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
        { selector: 'CallExpression[callee.property.name=/^(prepare|transaction)$/]', message: 'SQL lives in the data layer (server/src/db/).' },
      ],
    },
  },
  {
    // The app's imports never run in a circle either.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    // .vue files reached from a .ts file are parsed with their script's TypeScript too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [appResolver],
      'import-x/extensions': ['.ts', '.vue'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
)
