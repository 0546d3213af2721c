/**
 * The session: the signed-in account and the two role lists. Every sign-in and sign-out goes
 * through `signIn` and `signOut`; components read it with `useSession`.
 */
import { useSyncExternalStore } from 'react';
import { autoLoginValue } from '@/data/preferences';
import { CurrentUser, type GoogleAccount } from '@/services/account';

export interface Session {
  /** The account last known to be signed in. */
  readonly account: GoogleAccount | null;
  /** E-mail addresses of the administrators, replaced whole by the "admins" listener. */
  readonly admins: readonly string[];
  /** E-mail addresses of the verified accounts, replaced whole by their listener. */
  readonly verifiedAccounts: readonly string[];
}

let session: Session = { account: null, admins: [], verifiedAccounts: [] };
const listeners = new Set<() => void>();

function update(change: Partial<Session>): void {
  session = { ...session, ...change };
  for (const listener of listeners) listener();
}

export function getSession(): Session {
  return session;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The session, redrawing the caller when it changes. */
export function useSession(): Session {
  return useSyncExternalStore(subscribeSession, getSession, getSession);
}

export function setAdmins(list: readonly string[]): void {
  update({ admins: Object.freeze([...list]) });
}

export function setVerifiedAccounts(list: readonly string[]): void {
  update({ verifiedAccounts: Object.freeze([...list]) });
}

/** Records the account known to be signed in (start-up, and after a sign-in elsewhere). */
export function recordAccount(account: GoogleAccount | null): void {
  if (account !== session.account) update({ account });
}

/** Keeps the user signed in on the next start. */
export function keepSignedIn(): Promise<boolean> {
  return autoLoginValue(true);
}

/**
 * Signs in with Google. On success the account is recorded and kept for the next start; on
 * failure (a refused or failing sign-in) no account is recorded. Never rejects.
 */
export async function signIn(): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await CurrentUser.signInToGoogle();
  } catch {
    ok = false;
  }
  recordAccount(ok ? CurrentUser.user : null);
  if (ok) await keepSignedIn();
  return ok;
}

/** Signs out; a client that fails to sign out is signed out here all the same. Never rejects. */
export async function signOut(): Promise<void> {
  try {
    await CurrentUser.signOutFromGoogle();
  } catch {
    // Nothing to report: the session ends regardless.
  }
  recordAccount(null);
  await autoLoginValue(false);
}

// An address the provider has not verified proves nothing: such an account holds no role (the
// tree's rules refuse it the same way).

/** True when the current account's e-mail address is in `admins` (exact, case-sensitive). */
export function isAdmin(): boolean {
  const account = CurrentUser.user;
  return account !== null && account.emailVerified && session.admins.includes(account.email);
}

/** True when the current account's e-mail address is in `verifiedAccounts` (exact, case-sensitive). */
export function isAccountVerified(): boolean {
  const account = CurrentUser.user;
  return (
    account !== null && account.emailVerified && session.verifiedAccounts.includes(account.email)
  );
}
