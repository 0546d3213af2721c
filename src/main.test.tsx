// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const auth = vi.hoisted(() => ({
  stayLoggedIn: false,
  loadFails: false,
  signedIn: true,
  release: () => {},
}));
const account = {
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'قارئ',
  photoUrl: null,
};

vi.mock('@/app/MainApp', () => ({
  MainApp: () => {
    steps.push('MainApp drawn');
    return <p>splash</p>;
  },
}));
vi.mock('@/services/app_update', () => ({
  // Never completes: start-up must not wait for it.
  checkForUpdates: () => {
    steps.push('update check started');
    return new Promise(() => {});
  },
}));
vi.mock('@/platform/system_bars', () => ({
  updateSystemUiOverlay: (brightness: string, color: number) =>
    steps.push(`bars ${brightness} ${color.toString(16)}`),
}));
vi.mock('@/data/preferences', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/data/preferences')>()),
  autoLoginValue: async (value?: boolean) => {
    if (value !== undefined) auth.stayLoggedIn = value;
    return auth.stayLoggedIn;
  },
}));
vi.mock('@/services/remote_root', () => ({ db: { path: '' } }));
vi.mock('@/app/role_lists', () => ({
  attachRoleListeners: () => steps.push('role listeners attached'),
}));
vi.mock('@/data/db_helper', () => ({
  databaseHelper: { createDatabase: async () => true },
}));
vi.mock('@/styles.css', () => ({}));

// The sign-in client, registered afresh for each test so that its loading shows in `steps`: loading
// it is what a guest's start must not do.
function mockAuthClient(): void {
  vi.doMock('@/services/google_account', () => {
    steps.push('auth client loaded');
    if (auth.loadFails) throw new Error('offline');
    let held = false;
    return {
      GoogleClient: {
        initialize: () =>
          new Promise<void>((resolve) => {
            steps.push('session restoring');
            auth.release = () => {
              held = auth.signedIn;
              resolve();
            };
          }),
        get user() {
          return held ? account : null;
        },
        quickUserCheck: () => held,
      },
    };
  });
}

async function start(): Promise<typeof import('@/shell/session')> {
  const session = await import('@/shell/session');
  await act(async () => {
    await import('@/main');
  });
  return session;
}

beforeEach(() => {
  steps.length = 0;
  Object.assign(auth, { stayLoggedIn: false, loadFails: false, signedIn: true });
  vi.resetModules();
  mockAuthClient();
  sessionStorage.clear();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  document.body.innerHTML = '';
});

const started = () => vi.waitFor(() => expect(steps).toContain('role listeners attached'));

describe('main', () => {
  it('shows the first page at once, restores a kept session, then records it and attaches the role lists', async () => {
    auth.stayLoggedIn = true;
    const session = await start();
    expect(steps.slice(0, 3)).toEqual(['update check started', 'bars light 0', 'MainApp drawn']);
    await vi.waitFor(() => expect(steps).toContain('session restoring'));
    expect(steps).toContain('auth client loaded');
    expect(steps).not.toContain('role listeners attached');
    expect(session.getSession().account).toBeNull();

    await act(async () => {
      auth.release();
      await started();
    });
    expect(steps.at(-1)).toBe('role listeners attached');
    expect(session.getSession().account).toEqual(account);
  });

  it('completes a pending redirect sign-in when staying signed in is off, and keeps it', async () => {
    sessionStorage.setItem('sardelo.redirectSignIn', '1');
    const session = await start();
    await vi.waitFor(() => expect(steps).toContain('session restoring'));
    await act(async () => {
      auth.release();
      await started();
    });
    expect(session.getSession().account).toEqual(account);
    expect(auth.stayLoggedIn).toBe(true);
  });

  it('records no account when the restored session holds none', async () => {
    auth.stayLoggedIn = true;
    auth.signedIn = false;
    const session = await start();
    session.recordAccount(account);
    await vi.waitFor(() => expect(steps).toContain('session restoring'));
    await act(async () => {
      auth.release();
      await started();
    });
    expect(session.getSession().account).toBeNull();
  });

  it.each([
    ['a guest (staying signed in off)', false, false],
    ['a client that fails to load', true, true],
  ])('starts %s with no account', async (_name, stayLoggedIn, loadFails) => {
    Object.assign(auth, { stayLoggedIn, loadFails });
    const session = await start();
    await act(started);
    expect(session.getSession().account).toBeNull();
    expect(auth.stayLoggedIn).toBe(stayLoggedIn);
    expect(steps.includes('auth client loaded')).toBe(loadFails);
    expect(steps).not.toContain('session restoring');
  });
});
