import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/**
 * The app's layers. `core` is the ground floor: it uses nothing above it. Every folder of
 * `app/src` besides `core`, `app`, `simulator`, `testing` and `theme` is a feature: it may use
 * `core` and another feature's public entry (`@/sync`, its `index.ts`), never another feature's
 * files. `app` puts the features together (the composition root, the route table) and may use
 * every feature's entry; `simulator` is the phone of a browser tab, behind `core/platform`'s
 * interfaces; `testing` is the test support, for tests only. Capacitor is reached only through
 * `core/platform`, and components (`.vue`) never hold the server client: they call services.
 */
const appSource = new URL('./app/src/', import.meta.url);
const notFeatures = ['core', 'app', 'simulator', 'testing', 'theme'];
const features = readdirSync(appSource, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !notFeatures.includes(entry.name))
  .map((entry) => entry.name);
const oneOf = (names) => `(${names.join('|')})`;
/** An import of a file inside one of `names`, by alias or by a relative path climbing out. */
const intoFolders = (names) => `^(@/|(\\.\\./)+)${oneOf(names)}/`;
/** An import of one of `names` itself or of a file inside it. */
const ofFolders = (names) => `^(@/|(\\.\\./)+)${oneOf(names)}(/|$)`;
const tests = ['app/src/**/*.test.ts'];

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
const upFromCore = (above) => ({
  regex: ofFolders(above),
  message: 'core is the ground floor: it uses no feature, nor the app above them (app/ wires them together).',
});
const theApp = {
  regex: ofFolders(['app']),
  message: 'Only the app itself (main.ts) uses app/; a feature takes its services from useAppServices().',
};
const simulatorOutsideApp = {
  regex: ofFolders(['simulator']),
  message: 'The simulated phone is reached through the platform (core/platform), which app/ creates.',
};
const testSupport = {
  regex: ofFolders(['testing']),
  message: 'Test support (app/src/testing) is for tests only.',
};
const restrict = (...patterns) => ['error', { patterns }];

/** One config object per place: a later `no-restricted-imports` replaces an earlier one, so each lists all it needs. */
const layerRules = [
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, testSupport) },
  },
  {
    files: ['app/src/**/*.vue'],
    rules: {
      'no-restricted-imports': restrict(capacitorOutsidePlatform, serverClientInComponent, testSupport),
    },
  },
  {
    files: ['app/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        capacitorOutsidePlatform,
        upFromCore([...features, 'app', 'simulator', 'testing']),
      ),
    },
  },
  {
    files: ['app/src/core/**/*.vue'],
    rules: {
      'no-restricted-imports': restrict(
        capacitorOutsidePlatform,
        upFromCore([...features, 'app', 'simulator', 'testing']),
        serverClientInComponent,
      ),
    },
  },
  {
    // A test of core may run it on the test support's app and the simulated phone.
    files: ['app/src/core/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, upFromCore([...features, 'app'])) },
  },
  ...features.flatMap((feature) => [
    {
      files: [`app/src/${feature}/**/*.ts`],
      rules: {
        'no-restricted-imports': restrict(
          capacitorOutsidePlatform,
          otherFeature(feature),
          theApp,
          simulatorOutsideApp,
          testSupport,
        ),
      },
    },
    {
      files: [`app/src/${feature}/**/*.vue`],
      rules: {
        'no-restricted-imports': restrict(
          capacitorOutsidePlatform,
          otherFeature(feature),
          theApp,
          simulatorOutsideApp,
          testSupport,
          serverClientInComponent,
        ),
      },
    },
    {
      files: [`app/src/${feature}/**/*.test.ts`],
      rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, otherFeature(feature), theApp) },
    },
  ]),
  {
    files: ['app/src/simulator/**/*.{ts,vue}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': restrict(capacitorOutsidePlatform, {
        regex: ofFolders([...features, 'app', 'testing']),
        message: 'The simulated phone stands behind core/platform: it uses core only.',
      }),
    },
  },
  {
    files: ['app/src/app/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform, otherFeature('app'), testSupport) },
  },
  {
    files: ['app/src/app/**/*.vue'],
    rules: {
      'no-restricted-imports': restrict(
        capacitorOutsidePlatform,
        otherFeature('app'),
        testSupport,
        serverClientInComponent,
      ),
    },
  },
  { files: ['app/src/core/platform/**/*.{ts,vue}'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['app/src/testing/**/*.ts', 'app/src/app/**/*.test.ts', 'app/src/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(capacitorOutsidePlatform) },
  },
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

/**
 * On the server, SQL lives in the repositories (`*Repository.ts`), the database layer (`db/`: the dialect,
 * migrations, locks, the health ping) and the demo seed; everything else asks a repository.
 */
const sqlOutsideRepositories = {
  message:
    'SQL lives in a repository (*Repository.ts), db/ or the demo seed; call a repository method instead.',
};
const serverSqlRule = {
  files: ['server/src/**/*.ts'],
  ignores: [
    'server/src/**/*Repository.ts',
    'server/src/db/**',
    'server/src/seed/**',
    'server/src/demo/seed.ts',
  ],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)$/]',
        ...sqlOutsideRepositories,
      },
      { selector: "TaggedTemplateExpression[tag.name='sql']", ...sqlOutsideRepositories },
      { selector: "MemberExpression[object.name='sql']", ...sqlOutsideRepositories },
    ],
  },
};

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
  serverSqlRule,
  prettier,
);
