// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
let releaseFirebase: () => void = () => {};
let signedIn = true;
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
vi.mock('@/app/startup', () => ({
  firebaseReady: () => {
    steps.push('firebase started');
    return new Promise<void>((resolve) => (releaseFirebase = resolve));
  },
}));
vi.mock('@/services/google_account', () => ({
  CurrentUser: {
    isSignedIn: async () => {
      steps.push('isSignedIn asked');
      return signedIn;
    },
    get user() {
      return account;
    },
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

async function start(): Promise<typeof import('@/app/session')> {
  const variables = await import('@/app/session');
  await act(async () => {
    await import('@/main');
  });
  return variables;
}

beforeEach(() => {
  steps.length = 0;
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('main', () => {
  it('shows the first page at once, then connects to the remote services in order', async () => {
    signedIn = true;
    const variables = await start();
    expect(steps).toEqual([
      'update check started',
      'bars light 0',
      'firebase started',
      'MainApp drawn',
    ]);
    expect(variables.getSession().account).toBeNull();

    await act(async () => {
      releaseFirebase();
      await vi.waitFor(() => expect(steps).toContain('role listeners attached'));
    });
    expect(steps.slice(4)).toEqual(['isSignedIn asked', 'role listeners attached']);
    expect(variables.getSession().account).toEqual(account);
  });

  it('records no account when the sign-in client answers that nobody is signed in', async () => {
    signedIn = false;
    const variables = await start();
    variables.recordAccount(account);
    await act(async () => {
      releaseFirebase();
      await vi.waitFor(() => expect(steps).toContain('role listeners attached'));
    });
    expect(variables.getSession().account).toBeNull();
  });
});
