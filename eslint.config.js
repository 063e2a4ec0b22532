import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const layer = (...forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: forbidden.map((group) => ({
        group: [`**/${group}/**`, `**/${group}`, ...(group === 'vue' ? ['vue', '@ionic/*', 'vue-router'] : [])],
        message: `This layer may not import ${group}: imports point app → templates → screens → services → platform, and lib is for all.`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn', 'info'] }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  { files: ['.ci/**', 'bench/**', 'server/**', 'e2e/**'], rules: { 'no-console': 'off' } },
  { files: ['src/lib/**'], rules: layer('platform', 'services', 'screens', 'templates', 'app', 'vue') },
  { files: ['src/platform/**'], rules: layer('services', 'screens', 'templates', 'app') },
  { files: ['src/services/**'], rules: layer('screens', 'templates', 'app', 'vue') },
  { files: ['src/screens/**'], rules: layer('templates', 'app', 'vue') },
  { files: ['src/templates/**'], rules: layer('app') },
);
