import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getRedirectResult,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
  signInWithRedirect,
  signOut,
} from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { setIdTokenProvider } from '@/services/remote_tree';
import { settings } from '@/platform/settings';
import type { LocalAccountChoice } from '@/services/local_account_chooser';
import { markRedirectPending } from '@/services/redirect_sign_in';

/** An account as the app uses it. */
export interface GoogleAccount {
  /** The sign-in service's id of the account (`auth.uid` in the tree's rules). */
  readonly uid: string;
  readonly email: string;
  /** The provider has confirmed that the address belongs to the account. */
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** Errors of the pop-up that mean it cannot open here; the redirect flow is used instead. */
const POPUP_UNAVAILABLE = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-environment',
]);

let auth: Auth | null = null;
let ready: Promise<void> | null = null;

/** The one Auth instance of the process, created on first use. */
function authInstance(): Auth {
  if (auth) return auth;
  const config = settings();
  const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
  // No pop-up resolver here: it loads Google's frame script at start, which fails offline.
  // The sign-in calls that need it pass it themselves.
  const instance = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  // Spelt out, as below, so that a production build holds none of the emulator code.
  if ((import.meta.env.MODE === 'stack' || import.meta.env.DEV) && config.authEmulatorUrl) {
    connectAuthEmulator(instance, config.authEmulatorUrl, { disableWarnings: true });
  }
  setIdTokenProvider(async (forceRefresh) => {
    const user = instance.currentUser;
    if (!user) return null;
    try {
      return await user.getIdToken(forceRefresh);
    } catch {
      return null;
    }
  });
  auth = instance;
  return instance;
}

function toAccount(user: User | null): GoogleAccount | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    email: user.email ?? '',
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoUrl: user.photoURL,
  });
}

/** A Google credential the Auth emulator accepts for a locally chosen account. */
export function emulatorCredentialClaims(choice: LocalAccountChoice): string {
  return JSON.stringify({
    sub: localSubject(choice.email),
    email: choice.email,
    email_verified: true,
    name: choice.name,
    ...(choice.picture ? { picture: choice.picture } : {}),
  });
}

/** A stable subject per e-mail address, so the same address is the same emulator user. */
function localSubject(email: string): string {
  let hash = 0x811c9dc5;
  for (const char of email.toLowerCase()) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `local-${hash.toString(16).padStart(8, '0')}`;
}

async function interactiveSignIn(instance: Auth): Promise<void> {
  // The bundler drops the import below from a production build.
  if ((import.meta.env.MODE === 'stack' || import.meta.env.DEV) && settings().authEmulatorUrl) {
    // The chooser exists for the local stack only; a production build does not contain it.
    const { chooseLocalAccount } = await import('@/services/local_account_chooser');
    const choice = await chooseLocalAccount();
    if (!choice) return;
    const credential = GoogleAuthProvider.credential(emulatorCredentialClaims(choice));
    await signInWithCredential(instance, credential);
    return;
  }
  const provider = new GoogleAuthProvider();
  try {
    await signInWithPopup(instance, provider, browserPopupRedirectResolver);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && POPUP_UNAVAILABLE.has(code)) {
      // The page leaves for Google; the next start completes the sign-in.
      markRedirectPending(true);
      await signInWithRedirect(instance, provider, browserPopupRedirectResolver);
      return;
    }
    throw error;
  }
}

/** The sign-in client itself; callers reach it through `@/services/account`, which loads it. */
export const GoogleClient = {
  /** Starts (once) the sign-in SDK and waits until it has restored any persisted session. */
  initialize(): Promise<void> {
    ready ??= (async () => {
      const instance = authInstance();
      await instance.authStateReady();
      if (!settings().authEmulatorUrl && markRedirectPending(false)) {
        // Completes a redirect sign-in started in the previous page load; its failure leaves
        // the client signed out.
        await getRedirectResult(instance, browserPopupRedirectResolver).catch(() => null);
      }
    })();
    return ready;
  },

  /** The current account, or null. */
  get user(): GoogleAccount | null {
    return toAccount(auth?.currentUser ?? null);
  },

  /** Whether an account is signed in; a failure of the SDK reaches the caller. */
  async isSignedIn(): Promise<boolean> {
    await GoogleClient.initialize();
    return authInstance().currentUser !== null;
  },

  /** True when the client holds a current account; asks nothing of the SDK. */
  quickUserCheck(): boolean {
    return (auth?.currentUser ?? null) !== null;
  },

  /** Signs in (silently when already signed in); true when an account is held afterwards. */
  async signInToGoogle(): Promise<boolean> {
    try {
      if (!(await GoogleClient.isSignedIn())) await interactiveSignIn(authInstance());
      return GoogleClient.quickUserCheck();
    } catch {
      return false;
    }
  },

  /** True when the session restored at start (or made since) holds an account. */
  async signInSilently(): Promise<boolean> {
    try {
      await GoogleClient.initialize();
    } catch {
      return false;
    }
    return GoogleClient.quickUserCheck();
  },

  /** Ends the session, the persisted one included; false when the SDK reports a failure. */
  async signOutFromGoogle(): Promise<boolean> {
    try {
      await GoogleClient.initialize();
      await signOut(authInstance());
      return !GoogleClient.quickUserCheck();
    } catch {
      return false;
    }
  },
};
