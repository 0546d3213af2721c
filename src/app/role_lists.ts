import type { RemoteValue, TreeReference } from '@/services/remote_tree';
import { setAdmins, setVerifiedAccounts } from './session';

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

/** Records how many addresses a list holds on the root element, where browser tests read it. */
function recordSize(name: 'admins' | 'verifiedAccounts', list: readonly string[]): void {
  if (typeof document !== 'undefined') document.documentElement.dataset[name] = String(list.length);
}

function listen(
  node: TreeReference,
  name: 'admins' | 'verifiedAccounts',
  apply: (list: readonly string[]) => void,
): () => void {
  return node.onValue((value) => {
    const list = roleListFromValue(value);
    if (list === null) return;
    apply(list);
    recordSize(name, list);
  });
}

/**
 * Keeps `verifiedAccounts` and `admins` current from their nodes under `root`, in that order;
 * answers the unsubscribe (the app never calls it).
 */
export function attachRoleListeners(root: TreeReference): () => void {
  const stopVerified = listen(
    root.child('verified-accounts'),
    'verifiedAccounts',
    setVerifiedAccounts,
  );
  const stopAdmins = listen(root.child('admins'), 'admins', setAdmins);
  return () => {
    stopVerified();
    stopAdmins();
  };
}
