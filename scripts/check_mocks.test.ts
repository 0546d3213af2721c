import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mockCalls, staleMocks } from './check_mocks';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A test file that is never written: the doubles are checked against the real modules.
const PROBE = 'src/pages/splash/probe.test.ts';

function problems(code: string): string[] {
  return staleMocks(mockCalls(PROBE, code), ROOT);
}

describe('the stale test double check', () => {
  it.each([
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
  ])('refuses %s', (_case, code, fault) => {
    const found = problems(code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${PROBE}:1:`);
    expect(found[0]).toContain(fault);
  });

  it.each([
    [
      'real exports',
      `vi.mock('@/shell/routes', () => ({ useRouteRegistration: () => undefined }));`,
    ],
    ['a relative module', `vi.mock('./SplashPage', () => ({ SplashPage: () => null }));`],
    ['an automock', `vi.mock('@/platform/toast');`],
    ['a re-exported name', `vi.mock('@/services/remote_tree', () => ({ RemoteError: Error }));`],
    ['the original spread alone', `vi.mock('@/lib/wait', async (o) => ({ ...(await o()) }));`],
    ['a style sheet', `vi.mock('@/styles.css', () => ({}));`],
    ['a package export', `vi.mock('firebase/auth', () => ({ getAuth: () => null }));`],
    ['a factory of unknown shape', `vi.mock('@/lib/wait', () => makeDouble());`],
  ])('accepts %s', (_case, code) => {
    expect(problems(code)).toEqual([]);
  });

  it('gives the line of each call', () => {
    const calls = mockCalls(PROBE, `import { vi } from 'vitest';\n\nvi.mock('@/lib/wait');\n`);
    expect(calls).toEqual([{ file: PROBE, line: 3, source: '@/lib/wait', names: null }]);
  });
});
