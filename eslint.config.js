import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Pages and ui components reach browser services only through src/platform and src/services.
const browserGlobals = [
  'error',
  { name: 'localStorage', message: 'Use data/preferences.' },
  { name: 'fetch', message: 'Use services/remote_tree or a platform wrapper.' },
  { name: 'navigator', message: 'Use a platform wrapper.' },
];

// Nothing but the channel module imports the database worker.
const basePatterns = [
  { group: ['**/db_worker*', '**/*.worker*'], message: 'Talk to the worker through its channel.' },
];
const noDeepRelative = { group: ['../../*'], message: 'Use the @/ alias.' };

/** `no-restricted-imports` with the base patterns and the layer's own. */
function layer(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...basePatterns, ...patterns] }] };
}

const noPages = {
  group: ['@/pages/*', '@/pages/**'],
  message: 'Open pages through app/navigator.',
};
const noUi = { group: ['@/ui/*', '@/ui/**'], message: 'Components belong above this layer.' };
const noApp = { group: ['@/app/*', '@/app/**'], message: 'The app shell is above this layer.' };
const noData = { group: ['@/data/*', '@/data/**'], message: 'Pass the data in as props.' };
const noServices = {
  group: ['@/services/*', '@/services/**'],
  message: 'Pass it in as a callback.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      '.data*',
      'coverage',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': browserGlobals },
  },
  {
    // A page opens another by route name; its own parts sit beside it.
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(
      noDeepRelative,
      noPages,
      { group: ['../*'], message: 'A page imports only its own parts and the layers below.' },
      {
        group: ['@/app/pages', '@/app/MainApp', '@/app/lazy_pages'],
        message: 'Only the shell registers pages.',
      },
    ),
  },
  {
    // Presentational: it draws the values it is given and imports nothing from data.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(noDeepRelative, noPages, noApp, noServices, noData),
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/services/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(noPages, noUi, noApp),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(noPages, noUi, noApp, noData),
  },
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(noPages, noUi, noApp, noData, noServices, {
      group: ['@/platform/*', '@/platform/**'],
      message: 'lib holds pure helpers.',
    }),
  },
);
