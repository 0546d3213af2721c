import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Pages and widgets reach browser services only through src/platform and src/services;
// nothing but the channel module imports the database worker.
const browserApiRestriction = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use data/preferences.' },
    { name: 'fetch', message: 'Use services/remote_tree or a platform wrapper.' },
    { name: 'navigator', message: 'Use a platform wrapper.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['**/db_worker*', '**/*.worker*'],
          message: 'Talk to the worker through its channel.',
        },
        { group: ['../../*'], message: 'Use the @/ alias.' },
      ],
    },
  ],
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
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: browserApiRestriction,
  },
);
