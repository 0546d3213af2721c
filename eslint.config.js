import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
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
const workerPattern = {
  group: ['**/db_worker*', '**/*.worker*'],
  message: 'Talk to the worker through its channel.',
};
const noDeepRelative = { group: ['../../*'], message: 'Use the @/ alias.' };

/** `no-restricted-imports` with the worker pattern and the given ones. */
function restrictedImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [workerPattern, ...patterns] }] };
}

// The layers of README "Layout", checked on the resolved path of every import (alias, relative
// or dynamic alike): each folder with the folders it must not import.
const UPWARD = {
  app: ['main.tsx'],
  pages: ['main.tsx', 'app'],
  shell: ['main.tsx', 'app', 'pages'],
  ui: ['main.tsx', 'app', 'pages', 'shell', 'services', 'data'],
  data: ['main.tsx', 'app', 'pages', 'shell', 'ui'],
  services: ['main.tsx', 'app', 'pages', 'shell', 'ui'],
  platform: ['main.tsx', 'app', 'pages', 'shell', 'ui', 'data', 'services'],
  lib: ['main.tsx', 'app', 'pages', 'shell', 'ui', 'data', 'services', 'platform'],
};
/** What a layer may take from a folder it must not import otherwise (ui draws what it is given). */
const EXCEPT = {};

const ROOT = path.dirname(fileURLToPath(import.meta.url));

const PAGE_FOLDERS = readdirSync(path.join(ROOT, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  ...Object.entries(UPWARD).flatMap(([layer, above]) =>
    above.map((folder) => ({
      target: `src/${layer}`,
      from: `src/${folder}`,
      except: EXCEPT[layer]?.[folder] ?? [],
      message: `src/${layer} sits below src/${folder} (README "Layout").`,
    })),
  ),
  // A page opens another by route name; it imports only its own parts.
  ...PAGE_FOLDERS.map((page) => ({
    target: `src/pages/${page}`,
    from: 'src/pages',
    except: [`./${page}`],
    message: 'Open pages through shell/navigator.',
  })),
];

// The four trees: the app (src/), the local remote tree (server/), the tools (scripts/) and the
// browser tests (e2e/). The app's tests may start the local tree; server/ and e2e/ take only the
// pure helpers of src/lib; nothing imports e2e/.
const APP_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*test_support.ts', 'src/test/**'];
const treeZones = {
  app: [
    { target: 'src', from: ['server', 'scripts', 'e2e'], message: 'The app stands alone.' },
    { target: 'src', from: APP_TESTS, message: 'Test code stays out of the app.' },
  ],
  appTests: [
    { target: 'src', from: ['scripts', 'e2e'], message: 'Tests of src/ may use server/.' },
  ],
  others: [
    {
      target: 'server',
      from: 'src',
      except: ['./lib'],
      message: 'server/ takes only the pure helpers of src/lib.',
    },
    { target: 'server', from: ['scripts', 'e2e'], message: 'server/ stands below the tools.' },
    { target: 'scripts', from: 'e2e', message: 'The tools do not use the browser tests.' },
    {
      target: 'e2e',
      from: 'src',
      except: ['./lib'],
      message: 'Browser tests drive the app as a user does; only src/lib helpers are shared.',
    },
  ],
};

function restrictedPaths(...zones) {
  return { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: zones.flat() }] };
}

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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    rules: {
      ...restrictedImports(),
      ...restrictedPaths(layerZones, treeZones.app),
    },
  },
  {
    files: APP_TESTS,
    rules: restrictedPaths(treeZones.appTests),
  },
  {
    // Relative imports stay within a page's or a component's own folder.
    files: ['src/pages/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    rules: restrictedImports(noDeepRelative),
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: restrictedPaths(treeZones.others),
  },
);
