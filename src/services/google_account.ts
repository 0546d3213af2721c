// Placeholder with the public surface; the firebase/auth implementation replaces it.

/** An account as the app uses it. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export const CurrentUser = {
  /** Starts (once) the sign-in SDK and waits until it has restored any persisted session. */
  async initialize(): Promise<void> {},
  /** The current account, or null. */
  get user(): GoogleAccount | null {
    return null;
  },
  async isSignedIn(): Promise<boolean> {
    return false;
  },
  quickUserCheck(): boolean {
    return false;
  },
  async signInToGoogle(): Promise<boolean> {
    return false;
  },
  async signInSilently(): Promise<boolean> {
    return false;
  },
  async signOutFromGoogle(): Promise<boolean> {
    return false;
  },
};
