/**
 * The session: the signed-in account and the roles of its own entry in the tree. Every sign-in
 * and sign-out goes through `signIn` and `signOut`; components read it with `useSession`.
 */
import { useSyncExternalStore } from 'react';
import { autoLoginValue } from '@/data/preferences';
import { roleKeyOf } from '@/lib/role_key';
import { CurrentUser, type GoogleAccount } from '@/services/account';

/** The roles an entry of `roles` grants, with the key of the entry they were read from. */
export interface Roles {
  /** The entry's key (`roleKeyOf` of an address); null: nothing read. */
  readonly key: string | null;
  readonly admin: boolean;
  readonly verified: boolean;
  /** The entry has answered (until then the account holds no role, but may have one). */
  readonly answered: boolean;
}

export const NO_ROLES: Roles = Object.freeze({
  key: null,
  admin: false,
  verified: false,
  answered: false,
});

export interface Session {
  /** The account last known to be signed in. */
  readonly account: GoogleAccount | null;
  /** The roles of the account's own entry, replaced whole by its listener. */
  readonly roles: Roles;
}

let session: Session = { account: null, roles: NO_ROLES };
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

export function setRoles(roles: Roles): void {
  const { key, admin, verified, answered } = roles;
  const current = session.roles;
  if (
    current.key === key &&
    current.admin === admin &&
    current.verified === verified &&
    current.answered === answered
  ) {
    return;
  }
  update({ roles: Object.freeze({ key, admin, verified, answered }) });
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
// tree's rules refuse it the same way). Roles read for another account (the one signed in
// before) count for nothing either.

function rolesOfCurrentAccount(): Roles {
  const account = CurrentUser.user;
  if (account === null || !account.emailVerified) return NO_ROLES;
  const key = roleKeyOf(account.email);
  return key !== null && session.roles.key === key ? session.roles : NO_ROLES;
}

/** True when the current account's roles are known: its entry answered, or it can hold none. */
function rolesKnown(): boolean {
  const account = CurrentUser.user;
  if (account === null || !account.emailVerified) return true;
  const key = roleKeyOf(account.email);
  return key === null || (session.roles.key === key && session.roles.answered);
}

/**
 * Resolves once the current account's roles are known (right after a sign-in its entry is still
 * on its way), or after `timeoutMs`, when what is known counts.
 */
export function rolesSettled(timeoutMs: number): Promise<void> {
  if (rolesKnown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const stop = subscribeSession(() => {
      if (rolesKnown()) done();
    });
  });
}

/** True when the current account's own entry of `roles` says `admin: true`. */
export function isAdmin(): boolean {
  return rolesOfCurrentAccount().admin;
}

/** True when the current account's own entry of `roles` says `verified: true`. */
export function isAccountVerified(): boolean {
  return rolesOfCurrentAccount().verified;
}
