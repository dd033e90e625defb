import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// Layers import only downward: pages → domains → widgets → request and store → runtime → platform,
// with the base helpers under all of them. main.ts, boot.ts and App.ts sit on top. Each list names
// what a layer may not reach, as `@/` paths and as relative climbs out of its folder.
const UP = {
  top: ['main', 'boot', 'App', 'simulatedNotice'],
  pages: ['pages'],
  domains: ['domains'],
  widgets: ['widgets'],
  request: ['request', 'store'],
  runtime: ['runtime'],
  table: ['settings', 'routes', 'tabs'],
  platform: ['platform'],
}
const layerRule = (names, message, extra = []) => {
  const alt = names.join('|')
  return {
    'no-restricted-imports': ['error', {
      patterns: [
        { regex: `^@/(${alt})(/|$)`, message },
        { regex: `^(\\.\\./)+(${alt})(/|\\.|$)`, message },
        { regex: '(^|/)simulator(/|$)', message: 'the simulator is reached through the ports, never imported by the app' },
        ...extra,
      ],
    }],
  }
}
const above = (...layers) => layers.flatMap((l) => UP[l])

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'components.d.ts', 'coverage/**', 'lint-fixtures/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    // the runtime's page records are shared state that the frame and title bar update
    files: ['src/runtime/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // the one place rich text from the services may be shown is the sanitising component
    files: ['src/pages/**/*.vue', 'src/domains/**/*.vue', 'src/widgets/**/*.vue'],
    ignores: ['src/widgets/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  // layers (tests and the two test kits reach the simulator and any layer)
  ...[
    [['src/pages/**'], above('top'), 'a page imports domains, widgets and what lies below'],
    [['src/domains/**'], above('top', 'pages'), 'a domain never imports a page'],
    [['src/widgets/**'], above('top', 'pages', 'domains'), 'a widget knows no domain'],
    [['src/request.ts', 'src/store.ts'], above('top', 'pages', 'domains', 'widgets'), 'the request layer and the store import only the runtime and below', [
      // beside them in src/ a folder above is one step away
      { regex: `^\\./(${above('top', 'pages', 'domains', 'widgets').join('|')})(/|\\.|$)`, message: 'the request layer and the store import only the runtime and below' },
    ]],
    [['src/runtime/**'], above('top', 'pages', 'domains', 'widgets', 'request'), 'the runtime imports only the platform and below'],
    [['src/platform/**'], above('top', 'pages', 'domains', 'widgets', 'request', 'runtime', 'table'), 'the platform imports nothing of the app', [
      { regex: '^@/base/encryption$', message: 'the platform does not encipher' },
    ]],
    [['src/base/**'], [...above('top', 'pages', 'domains', 'widgets', 'request', 'runtime', 'platform'), 'routes', 'tabs'], 'the base helpers import nothing of the app but the settings'],
  ].map(([files, names, message, extra]) => ({
    files: files.flatMap((f) => (f.endsWith('**') ? [f + '/*.ts', f + '/*.vue'] : [f])),
    ignores: ['**/*.test.ts', 'src/pages/user/login/testkit.ts', 'src/pages/user/setting/testkit.ts'],
    rules: layerRule(names, message, extra),
  })),
)
