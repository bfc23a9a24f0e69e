import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

/**
 * Imports run downward only: app (start-up) > pages > components > stores, gateway functions and shared
 * state > config > platform. Each entry names the folders a layer may not import from.
 */
const ABOVE = {
  platform: ['config', 'state', 'utils', 'api', 'store', 'plugins', 'components', 'pages', 'app'],
  config: ['state', 'utils', 'api', 'store', 'plugins', 'components', 'pages', 'app'],
  utils: ['components', 'pages', 'app'],
  api: ['components', 'pages', 'app'],
  state: ['components', 'pages', 'app'],
  store: ['components', 'pages', 'app'],
  plugins: ['components', 'pages', 'app'],
  components: ['pages', 'app'],
  pages: ['app'],
}
/** Test files and test helpers may reach any layer. */
const TEST_FILES = ['**/*.test.ts', '**/testing/**', '**/testing.ts', '**/*Testing.ts']

const layerRules = Object.entries(ABOVE).map(([layer, above]) => ({
  files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`],
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: above.map((folder) => ({
          group: [`@/${folder}`, `@/${folder}/*`],
          message: `src/${layer} sits below src/${folder}: move what it needs down instead of importing upward.`,
        })),
      },
    ],
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'dist-e2e/**', 'dist-e2e-vendor/**', 'test-results/**', 'node_modules/**', 'coverage/**', 'gateway/.uploads/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server HTML is outside input: it is shown only through the sanitising RichText component.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/components/RichText/index.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layerRules,
)
