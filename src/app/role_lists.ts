/**
 * The roles of the signed-in account: one stream on its own entry of `roles` (an account may read
 * only its own), none for a guest. The stream follows the account: a sign-out or another account
 * closes it, and the next account's entry gets its own.
 */
import { knownRoles, storeKnownRoles } from '@/data/preferences';
import { roleKeyOf } from '@/lib/role_key';
import type { RemoteValue, TreeReference } from '@/services/remote_tree';
import { getSession, NO_ROLES, setRoles, subscribeSession, type Roles } from '@/shell/session';
import { isRecord } from '@/lib/is_record';

/** The roles an entry's value grants: only a literal `true` counts. */
export function rolesFromValue(key: string, value: RemoteValue | undefined): Roles {
  const entry = isRecord(value) ? value : {};
  return { key, admin: entry.admin === true, verified: entry.verified === true, answered: true };
}

/**
 * Keeps the session's roles current from the signed-in account's entry under `root/roles`;
 * answers the unsubscribe (the app never calls it).
 */
export function attachRoleListeners(root: TreeReference): () => void {
  let listening: { readonly key: string; readonly stop: () => void } | null = null;
  let signedIn = false;
  const follow = () => {
    const account = getSession().account;
    // A sign-out forgets the roles kept on the device (a start before the account is known does not).
    if (account === null && signedIn) storeKnownRoles(null);
    signedIn = account !== null;
    const key = account === null ? null : roleKeyOf(account.email);
    if (listening?.key === key) return;
    listening?.stop();
    listening = null;
    if (key === null) {
      setRoles(NO_ROLES);
      return;
    }
    // Until the entry answers, the account holds the roles its last answer gave on this device
    // (so that an administrator's review list opens offline), or none; either way not answered,
    // so that a post waits for the answer.
    const kept = knownRoles();
    setRoles(
      kept?.key === key
        ? { key, admin: kept.admin, verified: kept.verified, answered: false }
        : { ...NO_ROLES, key },
    );
    const stop = root.child(`roles/${key}`).onValue((value) => {
      if (listening?.key !== key) return;
      const roles = rolesFromValue(key, value);
      setRoles(roles);
      storeKnownRoles({ key, admin: roles.admin, verified: roles.verified });
    });
    listening = { key, stop };
  };
  follow();
  const unsubscribe = subscribeSession(follow);
  return () => {
    unsubscribe();
    listening?.stop();
    listening = null;
  };
}
