import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'components.d.ts', 'coverage/**'] },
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
)
