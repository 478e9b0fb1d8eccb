import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, from the top down: the root (main, my_app, the route
// table), pages/, elements/, controllers/ and providers/, repository/, then
// helpers/, models/, data/ and platform/. A layer imports only from below it.
// The reader is told things only through helpers/tell (which alone uses the
// toast service), and only by the flows and screens: requests and providers
// return result values instead.
const screens = {
  regex: String.raw`(^|/)pages/|(^|/)route_generator$`,
  message:
    'Only the app root imports screens and the route table; open a page by route name through navigator.',
};
const routeTable = {
  regex: String.raw`(^|/)route_generator$`,
  message: 'Only the app root imports the route table; open a page by route name through navigator.',
};
const requestLayer = {
  regex: String.raw`(^|/)repository/(?!app_state$)`,
  message: 'helpers/ and models/ sit below the requests; the shared state is in repository/app_state.',
};
const toastService = {
  regex: String.raw`(^|/)platform/toast$`,
  message: 'What the reader is told goes through helpers/tell (the messages module), not the toast service.',
};
const showing = {
  regex: String.raw`(^|/)helpers/(tell|network_helper)$`,
  message:
    'Requests and providers show nothing: return a result value (repository/result; isOnline for the connection) and let the flow tell the reader.',
};
const http = {
  regex: String.raw`(^|/)helpers/http$`,
  message: 'Requests live in repository/ (or the feed provider); screens and their pieces call those.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'server/build/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/results/**',
      '**/.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Metro loads its configuration as CommonJS.
    files: ['app/metro.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'studio/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens] }] },
  },
  {
    files: ['app/src/{controllers,data}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, toastService] }] },
  },
  {
    files: ['app/src/{providers,repository}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, toastService, showing] }] },
  },
  {
    files: ['app/src/elements/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, http, toastService] }] },
  },
  {
    files: ['app/src/pages/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [routeTable, http, toastService] }],
    },
  },
  {
    files: ['app/src/helpers/**/*.{ts,tsx}'],
    ignores: ['app/src/helpers/tell.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, requestLayer, toastService] }] },
  },
  {
    files: ['app/src/helpers/tell.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, requestLayer] }] },
  },
  {
    files: ['app/src/models/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [screens, requestLayer, toastService, showing] }],
    },
  },
  {
    files: ['app/test/**', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
