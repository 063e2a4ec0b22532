import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettierOff from 'eslint-config-prettier';
import { readFileSync } from 'node:fs';

const LAYER_ORDER = 'imports point app → templates → screens → services → platform, and lib is for all';

const dependenciesOf = (path) => Object.keys(JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')).dependencies ?? {});
const appDependencies = new Set(dependenciesOf('./package.json'));
/** The server's own packages: the app's install alone does not have them. */
const SERVER_ONLY = dependenciesOf('./server/package.json').filter((name) => !appDependencies.has(name));
const SERVER_REGEX = `^(\\.\\./)+server(/|$)|^(${SERVER_ONLY.join('|')})(/|$)`;

/**
 * What a layer may not import, as patterns anchored to the import's path: a relative path that
 * climbs into `src/<layer>`, or, for "vue", the view libraries and components. Package names that
 * merely contain a layer's name (`@capacitor/app`) never match.
 */
function forbiddenSources(forbidden) {
  return forbidden.map((layer) => ({
    layer,
    regex: layer === 'vue' ? '^(vue|vue-router)$|^@ionic/|\\.vue$' : layer === 'server' ? SERVER_REGEX : `^(\\.\\./)+${layer}(/|$)`,
  }));
}

/** Only navigation and withOverlay show and hide the loading overlay, so whoever shows it hides it. */
const OVERLAY_CALLS = ['callee.object.name', 'callee.object.property.name'].map((owner) => ({
  selector: `CallExpression[callee.property.name=/^(show|hide|clear)$/][${owner}='overlay']`,
  message: 'Show the overlay through withOverlay(overlay, work), which hides it whatever the outcome.',
}));

const layer = (forbidden, extraSyntax = []) => {
  const sources = forbiddenSources(forbidden);
  const message = (name) =>
    name === 'server'
      ? 'The app may not import the reference server or its packages: an install of the app alone has none of them.'
      : `This layer may not import ${name}: ${LAYER_ORDER}.`;
  return {
    'no-restricted-imports': ['error', { patterns: sources.map(({ layer: name, regex }) => ({ regex, message: message(name) })) }],
    // import() is held to the same arrows as a static import
    'no-restricted-syntax': [
      'error',
      ...sources.map(({ layer: name, regex }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message: message(name),
      })),
      ...extraSyntax,
    ],
  };
};

const typeAware = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: typeAware,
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
  { files: ['src/*.ts', 'src/app/**'], rules: layer(['server']) },
  { files: ['src/lib/**'], rules: layer(['server', 'platform', 'services', 'screens', 'templates', 'app', 'vue']) },
  { files: ['src/platform/**'], rules: layer(['server', 'services', 'screens', 'templates', 'app']) },
  { files: ['src/services/**'], rules: layer(['server', 'screens', 'templates', 'app', 'vue'], OVERLAY_CALLS) },
  { files: ['src/screens/**'], rules: layer(['server', 'templates', 'app', 'vue'], OVERLAY_CALLS) },
  { files: ['src/templates/**'], rules: layer(['server', 'app'], OVERLAY_CALLS) },
  // Layout is Prettier's (npm run format); lint keeps to what code means.
  prettierOff,
);
