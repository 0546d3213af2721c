import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeUser {
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  getIdToken: (force?: boolean) => Promise<string>;
}

const sdk = vi.hoisted(() => ({
  auth: { currentUser: null as FakeUser | null, authStateReady: async () => undefined },
  emulator: 'http://127.0.0.1:9099' as string | null,
  choice: null as { email: string; name: string; picture: string | null } | null,
  credentialFails: false,
  signOutFails: false,
  popupError: null as string | null,
  calls: [] as string[],
  tokenProvider: null as null | ((force: boolean) => Promise<string | null>),
}));

const userFor = (email: string, name: string | null, photo: string | null): FakeUser => ({
  email,
  displayName: name,
  photoURL: photo,
  getIdToken: async (force) => `token-${email}-${String(force)}`,
});

vi.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: () => ({}),
}));
vi.mock('firebase/auth', () => ({
  initializeAuth: () => sdk.auth,
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  browserPopupRedirectResolver: {},
  connectAuthEmulator: (_auth: unknown, url: string) => sdk.calls.push(`emulator ${url}`),
  getRedirectResult: async () => null,
  GoogleAuthProvider: class {
    static credential(idToken: string) {
      return { idToken };
    }
  },
  signInWithCredential: async (_auth: unknown, credential: { idToken: string }) => {
    sdk.calls.push('signInWithCredential');
    if (sdk.credentialFails)
      throw Object.assign(new Error('down'), { code: 'auth/network-request-failed' });
    const claims = JSON.parse(credential.idToken) as {
      email: string;
      name: string;
      picture?: string;
    };
    sdk.auth.currentUser = userFor(claims.email, claims.name, claims.picture ?? null);
  },
  signInWithPopup: async () => {
    sdk.calls.push('popup');
    if (sdk.popupError) throw Object.assign(new Error(sdk.popupError), { code: sdk.popupError });
    sdk.auth.currentUser = userFor('g@example.com', 'G', null);
  },
  signInWithRedirect: async () => sdk.calls.push('redirect'),
  signOut: async () => {
    if (sdk.signOutFails) throw new Error('refused');
    sdk.auth.currentUser = null;
  },
}));
vi.mock('@/platform/settings', () => ({
  settings: () => ({ firebase: {}, authEmulatorUrl: sdk.emulator }),
}));
vi.mock('@/services/remote_tree', () => ({
  setIdTokenProvider: (provider: (force: boolean) => Promise<string | null>) => {
    sdk.tokenProvider = provider;
  },
}));
vi.mock('@/services/local_account_chooser', () => ({
  chooseLocalAccount: async () => {
    sdk.calls.push('chooser');
    return sdk.choice;
  },
}));

const { GoogleClient, emulatorCredentialClaims } = await import('./google_account');

describe('GoogleClient with the local chooser', () => {
  beforeEach(() => {
    sdk.auth.currentUser = null;
    sdk.choice = null;
    sdk.credentialFails = false;
    sdk.signOutFails = false;
    sdk.calls = [];
  });

  it('connects to the emulator once and installs the token provider', async () => {
    await GoogleClient.initialize();
    await GoogleClient.initialize();
    expect(sdk.calls).toEqual(['emulator http://127.0.0.1:9099']);
    expect(sdk.tokenProvider).not.toBeNull();
    expect(await sdk.tokenProvider!(false)).toBeNull();
    sdk.auth.currentUser = userFor('a@b.co', null, null);
    expect(await sdk.tokenProvider!(true)).toBe('token-a@b.co-true');
  });

  it('a dismissed chooser answers false and leaves no account', async () => {
    expect(await GoogleClient.signInToGoogle()).toBe(false);
    expect(sdk.calls).toEqual(['chooser']);
    expect(GoogleClient.quickUserCheck()).toBe(false);
    expect(GoogleClient.user).toBeNull();
  });

  it('a chosen account signs in with its claims', async () => {
    sdk.choice = {
      email: 'reader@example.com',
      name: 'قارئ',
      picture: 'https://example.com/p.png',
    };
    expect(await GoogleClient.signInToGoogle()).toBe(true);
    expect(GoogleClient.user).toEqual({
      email: 'reader@example.com',
      displayName: 'قارئ',
      photoUrl: 'https://example.com/p.png',
    });
    expect(await GoogleClient.signInSilently()).toBe(true);
  });

  it('an emulator that cannot be reached answers false', async () => {
    sdk.choice = { email: 'reader@example.com', name: 'قارئ', picture: null };
    sdk.credentialFails = true;
    expect(await GoogleClient.signInToGoogle()).toBe(false);
    expect(GoogleClient.quickUserCheck()).toBe(false);
  });

  it('an account already held signs in silently, without the chooser', async () => {
    sdk.auth.currentUser = userFor('admin@example.com', 'المدير', null);
    expect(await GoogleClient.signInToGoogle()).toBe(true);
    expect(sdk.calls).toEqual([]);
  });

  it('signing out ends the session; a refused sign-out answers false', async () => {
    sdk.auth.currentUser = userFor('admin@example.com', null, null);
    sdk.signOutFails = true;
    expect(await GoogleClient.signOutFromGoogle()).toBe(false);
    expect(GoogleClient.quickUserCheck()).toBe(true);
    sdk.signOutFails = false;
    expect(await GoogleClient.signOutFromGoogle()).toBe(true);
    expect(await GoogleClient.signInSilently()).toBe(false);
  });

  it('gives the emulator a stable subject per address', () => {
    const a = JSON.parse(emulatorCredentialClaims({ email: 'a@b.co', name: 'A', picture: null }));
    const again = JSON.parse(
      emulatorCredentialClaims({ email: 'a@b.co', name: 'B', picture: null }),
    );
    const other = JSON.parse(
      emulatorCredentialClaims({ email: 'c@d.co', name: 'A', picture: null }),
    );
    expect(a).toMatchObject({ email: 'a@b.co', email_verified: true, name: 'A' });
    expect(a).not.toHaveProperty('picture');
    expect(a.sub).toBe(again.sub);
    expect(a.sub).not.toBe(other.sub);
  });
});

describe('GoogleClient with Google', () => {
  beforeEach(() => {
    sdk.emulator = null;
    sdk.auth.currentUser = null;
    sdk.calls = [];
  });

  it.each([
    ['the pop-up signs in', null, ['popup'], true],
    ['a closed pop-up answers false', 'auth/popup-closed-by-user', ['popup'], false],
    [
      'a blocked pop-up falls back to the redirect',
      'auth/popup-blocked',
      ['popup', 'redirect'],
      false,
    ],
    ['no network answers false', 'auth/network-request-failed', ['popup'], false],
  ])('%s', async (_name, popupError, calls, result) => {
    sdk.popupError = popupError;
    expect(await GoogleClient.signInToGoogle()).toBe(result);
    expect(sdk.calls).toEqual(calls);
  });
});
