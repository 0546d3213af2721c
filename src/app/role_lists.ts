import type { RemoteValue, TreeReference } from '@/services/remote_tree';
import { setAdmins, setVerifiedAccounts } from '@/shell/session';

/**
 * The next value of a role list for a value of its node: absent → empty; a list → its texts in
 * order (the empty places of a list with gaps skipped); anything else → null (the list stays).
 */
export function roleListFromValue(value: RemoteValue | undefined): readonly string[] | null {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.filter((element): element is string => typeof element === 'string');
  }
  return null;
}

function listen(node: TreeReference, apply: (list: readonly string[]) => void): () => void {
  return node.onValue((value) => {
    const list = roleListFromValue(value);
    if (list !== null) apply(list);
  });
}

/**
 * Keeps `verifiedAccounts` and `admins` current from their nodes under `root`, in that order;
 * answers the unsubscribe (the app never calls it).
 */
export function attachRoleListeners(root: TreeReference): () => void {
  const stopVerified = listen(root.child('verified-accounts'), setVerifiedAccounts);
  const stopAdmins = listen(root.child('admins'), setAdmins);
  return () => {
    stopVerified();
    stopAdmins();
  };
}
