// The layer rules of eslint.config.js, fed probe files that are linted but never written: each
// forbidden import is refused whether written with the @/ alias or as a relative path, and the
// imports the layout allows pass.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PATH_RULE = 'import-x/no-restricted-paths';

/** [the probe file, what it imports] */
type Case = readonly [file: string, source: string];

const REFUSED: readonly Case[] = [
  // ui → pages, data, services, shell, app
  ['src/ui/Probe.tsx', '../pages/home/HomePage'],
  ['src/ui/Probe.tsx', '@/pages/home/HomePage'],
  ['src/ui/Probe.tsx', '../data/db_helper'],
  ['src/ui/Probe.tsx', '@/data/db_helper'],
  // Not even the row types: ui draws the values the data side made of them.
  ['src/ui/Probe.tsx', '../data/rows'],
  ['src/ui/Probe.tsx', '@/data/rows'],
  ['src/ui/quote_view/Probe.tsx', '../../data/db_helper'],
  ['src/ui/Probe.tsx', '../services/remote_tree'],
  ['src/ui/Probe.tsx', '@/services/remote_tree'],
  ['src/ui/Probe.tsx', '../shell/navigator'],
  ['src/ui/Probe.tsx', '@/shell/navigator'],
  ['src/ui/Probe.tsx', '../app/pages'],
  ['src/ui/Probe.tsx', '@/app/pages'],
  // data and services → ui, shell, app, pages
  ['src/data/probe.ts', '../ui/Quote'],
  ['src/data/probe.ts', '@/ui/Quote'],
  ['src/data/probe.ts', '../shell/navigator'],
  ['src/data/probe.ts', '@/shell/navigator'],
  ['src/data/probe.ts', '../app/pages'],
  ['src/data/probe.ts', '@/app/pages'],
  ['src/data/probe.ts', '../pages/home/HomePage'],
  ['src/services/probe.ts', '../shell/session'],
  ['src/services/probe.ts', '@/ui/Quote'],
  // platform → data, services, and above
  ['src/platform/probe.ts', '../data/db_helper'],
  ['src/platform/probe.ts', '@/data/db_helper'],
  ['src/platform/probe.ts', '../services/remote_tree'],
  ['src/platform/probe.ts', '@/services/remote_tree'],
  ['src/platform/probe.ts', '../shell/routes'],
  // lib → anything of src
  ['src/lib/probe.ts', '../platform/toast'],
  ['src/lib/probe.ts', '@/platform/toast'],
  ['src/lib/probe.ts', '../services/push_id'],
  ['src/lib/probe.ts', '@/services/push_id'],
  ['src/lib/probe.ts', '../data/rows'],
  ['src/lib/probe.ts', '@/data/rows'],
  ['src/lib/probe.ts', '../ui/Quote'],
  ['src/lib/probe.ts', '../shell/routes'],
  ['src/lib/probe.ts', '../pages/home/HomePage'],
  ['src/lib/probe.ts', '../app/pages'],
  ['src/lib/probe.ts', '../main'],
  // shell → pages, app; pages → app, other pages
  ['src/shell/probe.ts', '../pages/home/HomePage'],
  ['src/shell/probe.ts', '@/app/pages'],
  ['src/pages/home/Probe.tsx', '../quotes/QuotesPage'],
  ['src/pages/home/Probe.tsx', '@/pages/quotes/QuotesPage'],
  ['src/pages/home/Probe.tsx', '../../app/pages'],
  ['src/pages/home/Probe.tsx', '@/app/pages'],
  // src → server, scripts, e2e; its tests may start the local tree, nothing more
  ['src/data/probe.ts', '../../server/store'],
  ['src/services/probe.ts', '../../scripts/stack/index'],
  ['src/lib/probe.ts', '../../e2e/support/tree'],
  ['src/data/probe.test.ts', '../../scripts/stack/index'],
  ['src/data/probe.test.ts', '../../e2e/support/tree'],
  // test code stays out of the app
  ['src/ui/Probe.tsx', '../test/factories'],
  ['src/data/probe.ts', './db_test_support'],
  ['src/pages/home/Probe.tsx', '@/data/db_test_support'],
  // server → src beyond lib, scripts, e2e; scripts → e2e; e2e → src beyond lib
  ['server/probe.ts', '../src/data/db_helper'],
  ['server/probe.ts', '@/data/db_helper'],
  ['server/probe.ts', '../scripts/stack/index'],
  ['server/probe.ts', '../e2e/support/tree'],
  ['scripts/probe.ts', '../e2e/support/tree'],
  ['e2e/probe.spec.ts', '../src/data/db_helper'],
  ['e2e/probe.spec.ts', '@/ui/Quote'],
];

const ALLOWED: readonly Case[] = [
  ['src/app/probe.ts', '@/pages/home/HomePage'],
  ['src/app/probe.ts', '../shell/routes'],
  ['src/pages/home/Probe.tsx', './Drawer'],
  ['src/pages/home/Probe.tsx', '@/shell/navigator'],
  ['src/pages/home/Probe.tsx', '@/ui/Quote'],
  ['src/pages/home/Probe.tsx', '@/data/db_helper'],
  ['src/shell/probe.ts', '../ui/quote_view/QuoteView'],
  ['src/shell/probe.ts', '@/data/preferences'],
  ['src/ui/Probe.tsx', './Quote'],
  ['src/ui/Probe.tsx', '@/platform/toast'],
  ['src/ui/Probe.tsx', '../lib/text'],
  ['src/data/probe.ts', '@/services/remote_tree'],
  ['src/data/probe.ts', '../platform/connectivity'],
  ['src/services/probe.ts', '@/platform/settings'],
  ['src/platform/probe.ts', '../lib/bounded'],
  ['src/lib/probe.ts', './text'],
  ['src/data/probe.test.ts', '../../server/index'],
  ['src/data/probe.test.ts', './db_test_support'],
  ['src/pages/home/Probe.test.tsx', '@/test/factories'],
  ['server/probe.ts', '../src/lib/font_families'],
  ['scripts/probe.ts', '../src/services/push_id'],
  ['scripts/probe.ts', '@/data/db_helper'],
  ['scripts/probe.ts', '../server/index'],
  ['e2e/probe.spec.ts', '../src/lib/daily_quote'],
  ['e2e/probe.spec.ts', '../scripts/stack/index'],
  ['e2e/probe.spec.ts', '../server/test_tokens'],
];

const eslint = new ESLint({ cwd: ROOT });

/** The file an import names, so that no case passes only because its target is missing. */
function target(file: string, source: string): string | null {
  const base = source.startsWith('@/')
    ? path.join(ROOT, 'src', source.slice(2))
    : path.resolve(ROOT, path.dirname(file), source);
  const found = ['.ts', '.tsx', '/index.ts'].map((end) => base + end).find((p) => existsSync(p));
  return found ?? null;
}

async function pathRuleMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  return result.messages.filter((m) => m.ruleId === PATH_RULE).map((m) => m.message);
}

describe('the layer rules', () => {
  it.each([...REFUSED, ...ALLOWED])(
    'the probe %s imports %s from a file that exists',
    (file, source) => {
      expect(target(file, source)).not.toBeNull();
    },
  );

  it.each(REFUSED)('%s may not import %s', async (file, source) => {
    const messages = await pathRuleMessages(file, `export * from '${source}';\n`);
    expect(messages).toHaveLength(1);
  });

  it.each(ALLOWED)('%s may import %s', async (file, source) => {
    expect(await pathRuleMessages(file, `export * from '${source}';\n`)).toEqual([]);
  });

  it.each([
    ['a type-only import', `import type { RemoteValue } from '../services/remote_tree';\n`],
    ['a dynamic import', `export const load = () => import('@/data/db_helper');\n`],
    ['an import for its side effects', `import '../pages/home/HomePage';\n`],
  ])('%s is checked as well', async (_kind, code) => {
    expect(await pathRuleMessages('src/ui/Probe.tsx', code)).toHaveLength(1);
  });
});
