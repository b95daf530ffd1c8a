// Lint for the client, the demo server, the browser tests and the benchmarks.
// Layout is Prettier's job: eslint-config-prettier comes last and turns off every rule it settles.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of the client, by the import patterns that reach them.
const CATALOGUE = ['@/api', '@/api/**', '**/api', '**/api/**'];
const REGISTRY = ['@/routes', '**/routes'];
const SCREENS = ['@/pages/**', '@/pagesA/**', '**/pages/**', '**/pagesA/**', '@/App.vue', '**/App.vue'];
/** Everything of the client, by the alias or by a path out of the server, but the wire folder (and what `allowed` names). */
const clientBut = (allowed = '') => ({
  regex: `^(@/(?!wire(/|$))|(\\.\\./)+src/${allowed ? `(?!${allowed}$)` : ''})`,
  message: 'The server reads of the client only the wire folder, as @/wire/….',
});

/** The rule that keeps a layer from importing the groups named. */
function layerRule(message, ...groups) {
  return ['error', { patterns: [{ group: groups.flat(), message }] }];
}

export default defineConfig(
  { ignores: ['dist/', 'coverage/', 'data/', 'test-results/', '.tmp/', 'public/', 'docs/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      // `const { secret: _secret, ...rest } = record` is how a field is left out of a copy
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // a screen is named by its route folder (pages/index/index.vue), as the route table names it
      'vue/multi-word-component-names': 'off',
      // control characters appear in patterns only to strip them from what a user or a server sent
      'no-control-regex': 'off',
      // handing on a caught value as it came, as a bare `throw` may
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  // The layers, kept: what each layer may not import. The wire folder (src/wire/) sits below all of them.
  {
    // what travels between the two sides: the server reads these files, so they read nothing of the client
    files: ['src/wire/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': layerRule('The wire folder imports only its own files.', ['@/**', '!@/wire', '!@/wire/**', '../**']),
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    // the session's test starts the navigator with the app's own registry
    ignores: ['src/platform/session.test.ts'],
    rules: {
      'no-restricted-imports': layerRule('The platform imports no operation, no registry and no screen.', CATALOGUE, REGISTRY, SCREENS),
    },
  },
  {
    files: ['src/request/**/*.ts'],
    rules: { 'no-restricted-imports': layerRule('The request layer sits below the catalogue of operations.', CATALOGUE) },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/pagesA/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/listing/**/*.ts'],
    // a screen's test may start the app with the registry
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': layerRule('Route names come from @/route-names; the registry is for the app itself.', REGISTRY) },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [clientBut()] }] },
  },
  {
    // the demo prices are checked against the years the price chart shows
    files: ['server/src/demo/demo-data.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [clientBut('pagesA/kline-detail/use-kline-detail')] }] },
  },
  {
    // Fastify route handlers and test fakes are async so that they answer with a promise, awaiting or not
    files: ['server/**/*.ts', '**/*.test.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // the test libraries type as any what tests handle all the time: asymmetric matchers (expect.any),
      // untyped mocks, and components found by name (findComponent({ name: 'van-pull-refresh' }).vm)
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // a test mounts the small components it needs beside the case that uses them
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // plain scripts outside the TypeScript project
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
