import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from './account';

const client = vi.hoisted(() => ({
  loads: 0,
  loadFails: false,
  user: null as GoogleAccount | null,
}));

const READER: GoogleAccount = {
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'قارئ',
  photoUrl: null,
};

// Registered afresh before each import of the facade, so that every load of the client counts.
function mockClient(): void {
  vi.doMock('@/services/google_account', () => {
    client.loads += 1;
    if (client.loadFails) throw new Error('offline');
    return {
      GoogleClient: {
        initialize: async () => undefined,
        get user() {
          return client.user;
        },
        isSignedIn: async () => client.user !== null,
        quickUserCheck: () => client.user !== null,
        signInToGoogle: async () => {
          client.user = READER;
          return true;
        },
        signInSilently: async () => client.user !== null,
        signOutFromGoogle: async () => {
          client.user = null;
          return true;
        },
      },
    };
  });
}

async function coldFacade() {
  vi.resetModules();
  mockClient();
  return (await import('./account')).CurrentUser;
}

beforeEach(() => {
  Object.assign(client, { loads: 0, loadFails: false, user: null });
});

describe('CurrentUser facade', () => {
  it('answers no account and loads nothing until a call needs the client', async () => {
    client.user = READER;
    const facade = await coldFacade();
    expect(facade.user).toBeNull();
    expect(facade.quickUserCheck()).toBe(false);
    expect(client.loads).toBe(0);
  });

  it('signs in from cold, loading the client once for calls made together', async () => {
    const facade = await coldFacade();
    const [signedIn] = await Promise.all([facade.signInToGoogle(), facade.isSignedIn()]);
    expect(signedIn).toBe(true);
    expect(client.loads).toBe(1);
    expect(facade.user).toEqual(READER);
    expect(facade.quickUserCheck()).toBe(true);
    expect(await facade.signOutFromGoogle()).toBe(true);
    expect(facade.user).toBeNull();
    expect(client.loads).toBe(1);
  });

  it('answers false when the client cannot load, and loads it on a later call', async () => {
    client.loadFails = true;
    const facade = await coldFacade();
    expect(await facade.signInToGoogle()).toBe(false);
    expect(await facade.signInSilently()).toBe(false);
    expect(await facade.signOutFromGoogle()).toBe(false);
    await expect(facade.isSignedIn()).rejects.toThrow();
    await expect(facade.initialize()).rejects.toThrow();
    expect(facade.user).toBeNull();
    expect(facade.quickUserCheck()).toBe(false);

    client.loadFails = false;
    mockClient();
    expect(await facade.signInToGoogle()).toBe(true);
    expect(facade.user).toEqual(READER);
  });
});
