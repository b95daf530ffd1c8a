// Lint for the client, the demo server, the browser tests and the benchmarks.
// Layout is Prettier's job: eslint-config-prettier comes last and turns off every rule it settles.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
