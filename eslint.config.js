import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/**
 * The app's layers. Every folder of `app/src` besides `core` and `theme` is a feature: it may use
 * `core` and another feature's public entry (`@/sync`, its `index.ts`), never another feature's
 * files. `core` uses no feature, except the composition root and the route table, which put the
 * features together. Capacitor is reached only through `core/platform`, and components (`.vue`)
 * never hold the server client: they call services.
 */
const appSource = new URL('./app/src/', import.meta.url);
const features = readdirSync(appSource, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['core', 'theme'].includes(entry.name))
  .map((entry) => entry.name);
const oneOf = (names) => `(${names.join('|')})`;
/** An import of a file inside one of `names`, by alias or by a relative path climbing out. */
const intoFolders = (names) => `^(@/|(\\.\\./)+)${oneOf(names)}/`;
const compositionRoot = [
  'app/src/core/appServices.ts',
  'app/src/core/createAppServices.ts',
  'app/src/core/navigation/routes.ts',
];

const capacitorOutsidePlatform = {
  // Capacitor's own plugins and the community's (`@capacitor-firebase/…`, `@capgo/capacitor-…`).
  regex: '^(@capacitor(-[a-z-]+)?/|(@[^/]+/)?capacitor-)',
  message: 'Capacitor is used only in core/platform; take the platform service instead.',
};
const serverClientInComponent = {
  regex: '(^@/core/|^(\\.\\./)+(core/)?)api/ApiClient$',
  message: 'Components do not use the server client; call a service from useAppServices().',
};
const otherFeature = (own) => ({
  regex: intoFolders(features.filter((name) => name !== own)),
  message: `A feature uses another feature only through its public entry ("@/<feature>"), not its files.`,
});
const featureFromCore = {
  regex: `^(@/|(\\.\\./)+)${oneOf(features)}(/|$)`,
  message: 'core does not depend on a feature; the composition root (core/createAppServices.ts) wires them.',
};
const restrict = (...patterns) => ['error', { patterns }];

/** One config object per place: a later `no-restricted-imports` replaces an earlier one, so each lists all it needs. */
const layerRules = [
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform) },
  },
  {
    files: ['app/src/**/*.vue'],
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, serverClientInComponent) },
  },
  {
    files: ['app/src/core/**/*.{ts,vue}'],
    ignores: compositionRoot,
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, featureFromCore) },
  },
  {
    files: ['app/src/core/**/*.vue'],
    rules: {
      'no-restricted-imports': restrict(capacitorOutsidePlatform, featureFromCore, serverClientInComponent),
    },
  },
  ...features.flatMap((feature) => [
    {
      files: [`app/src/${feature}/**/*.ts`],
      rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, otherFeature(feature)) },
    },
    {
      files: [`app/src/${feature}/**/*.vue`],
      rules: {
        'no-restricted-imports': restrict(
          capacitorOutsidePlatform,
          otherFeature(feature),
          serverClientInComponent,
        ),
      },
    },
  ]),
  { files: ['app/src/core/platform/**/*.{ts,vue}'], rules: { 'no-restricted-imports': 'off' } },
  {
    // The client reached through the services is the same client.
    files: ['app/src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "VariableDeclarator[init.callee.name='useAppServices'] > ObjectPattern > Property[key.name='api']",
          message: serverClientInComponent.message,
        },
        {
          selector: "CallExpression[callee.property.name='api'][callee.object.callee.name='useAppServices']",
          message: serverClientInComponent.message,
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    // app/ios and app/android are Capacitor's native projects, with a copy of the web build inside.
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/ios/**',
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Optional props typed as `T | undefined` need no runtime default.
      'vue/require-default-prop': 'off',
      // Ionic's components are web components: `slot="start"` is the native attribute, not Vue 2's slot syntax.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  ...layerRules,
  prettier,
);
