/**
 * The signed-in account, for every caller. The sign-in client (Firebase Auth, the largest module
 * of the app) loads on the first call that needs it, so that a guest's start never loads it.
 */
import type { GoogleAccount } from '@/services/google_account';

export type { GoogleAccount } from '@/services/google_account';

type Client = (typeof import('@/services/google_account'))['GoogleClient'];

let client: Client | null = null;
let loading: Promise<Client> | null = null;

/** The client, loaded once; a failed load is tried again on the next call. */
function loadClient(): Promise<Client> {
  loading ??= import('@/services/google_account').then(
    (module) => {
      client = module.GoogleClient;
      return client;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const CurrentUser = {
  /** Loads the client and waits until it has restored any persisted session. */
  async initialize(): Promise<void> {
    await (await loadClient()).initialize();
  },

  /** The current account; null while the client is not loaded (nobody can be signed in then). */
  get user(): GoogleAccount | null {
    return client?.user ?? null;
  },

  /** Whether an account is signed in; a failure, the client's load included, reaches the caller. */
  async isSignedIn(): Promise<boolean> {
    return (await loadClient()).isSignedIn();
  },

  /** True when the client is loaded and holds a current account; loads nothing. */
  quickUserCheck(): boolean {
    return client?.quickUserCheck() ?? false;
  },

  /** Signs in (silently when already signed in); false on any failure. Never rejects. */
  async signInToGoogle(): Promise<boolean> {
    try {
      return await (await loadClient()).signInToGoogle();
    } catch {
      return false;
    }
  },

  /** True when the restored session (or one made since) holds an account. Never rejects. */
  async signInSilently(): Promise<boolean> {
    try {
      return await (await loadClient()).signInSilently();
    } catch {
      return false;
    }
  },

  /** Ends the session; false when it could not be ended. Never rejects. */
  async signOutFromGoogle(): Promise<boolean> {
    try {
      return await (await loadClient()).signOutFromGoogle();
    } catch {
      return false;
    }
  },
};
