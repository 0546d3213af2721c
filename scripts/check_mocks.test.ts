import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { mockCalls, staleMocks } from './check_mocks';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [what the case shows, a test file's text, the fault it names] */
const REFUSED: readonly (readonly [string, string, string])[] = [
  ['a missing module', `vi.mock('@/root', () => ({ db: null }));`, 'does not exist'],
  ['a missing relative module', `vi.mock('./FadePage', () => ({}));`, 'does not exist'],
  ['a missing module, automocked', `vi.mock('@/data/no_such_module');`, 'does not exist'],
  ['a missing package', `vi.mock('firebase/no-such-entry', () => ({}));`, 'does not exist'],
  [
    'an export the module lacks',
    `vi.mock('@/shell/routes', () => ({ FadePage: () => null, useRouteRegistration: () => undefined }));`,
    "'FadePage'",
  ],
  [
    'an extra name beside the original module',
    `vi.mock('@/shell/navigator', async (original) => ({ ...(await original()), goHome: () => 0 }));`,
    "'goHome'",
  ],
  [
    'a name returned from a block',
    `vi.doMock('@/platform/toast', () => { const shown = []; return { showToast: () => 0, toast: shown }; });`,
    "'toast'",
  ],
  [
    'the import() spelling',
    `vi.mock(import('@/shell/session'), () => ({ isAdministrator: () => true }));`,
    "'isAdministrator'",
  ],
  [
    'a package export that does not exist',
    `vi.mock('firebase/auth', () => ({ signInWithMagic: () => 0 }));`,
    "'signInWithMagic'",
  ],
];

const ACCEPTED: readonly (readonly [string, string])[] = [
  ['real exports', `vi.mock('@/shell/routes', () => ({ useRouteRegistration: () => undefined }));`],
  ['a relative module', `vi.mock('./SplashPage', () => ({ SplashPage: () => null }));`],
  ['an automock', `vi.mock('@/platform/toast');`],
  ['a re-exported name', `vi.mock('@/services/remote_tree', () => ({ RemoteError: Error }));`],
  ['the original spread alone', `vi.mock('@/lib/wait', async (o) => ({ ...(await o()) }));`],
  ['a style sheet', `vi.mock('@/styles.css', () => ({}));`],
  ['a package export', `vi.mock('firebase/auth', () => ({ getAuth: () => null }));`],
  ['a factory of unknown shape', `vi.mock('@/lib/wait', () => makeDouble());`],
];

// Test files that are never written, one per case, checked in one pass against the real modules.
const probe = (index: number): string => `src/pages/splash/probe_${index}.test.ts`;
const CODES = [...REFUSED, ...ACCEPTED].map(([, code]) => code);
let found: readonly string[] = [];

beforeAll(() => {
  found = staleMocks(
    CODES.flatMap((code, index) => mockCalls(probe(index), code)),
    ROOT,
  );
}, 120_000);

const problemsOf = (index: number): string[] =>
  found.filter((problem) => problem.startsWith(`${probe(index)}:`));

describe('the stale test double check', () => {
  it.each(REFUSED.map(([name, , fault], index) => [name, index, fault] as const))(
    'refuses %s',
    (_case, index, fault) => {
      const problems = problemsOf(index);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(`${probe(index)}:1:`);
      expect(problems[0]).toContain(fault);
    },
  );

  it.each(ACCEPTED.map(([name], index) => [name, REFUSED.length + index] as const))(
    'accepts %s',
    (_case, index) => {
      expect(problemsOf(index)).toEqual([]);
    },
  );

  it('gives the line of each call', () => {
    const file = probe(0);
    const calls = mockCalls(file, `import { vi } from 'vitest';\n\nvi.mock('@/lib/wait');\n`);
    expect(calls).toEqual([{ file, line: 3, source: '@/lib/wait', names: null }]);
  });
});
