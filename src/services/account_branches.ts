// The signed-in account's own branches: `user-favourites/<uid>/<quotation id>` = { on, at } and
// `user-settings/<uid>/<name>` = { value, at }, `at` the server's time of the change. A device
// reads them whole once, then only what changed since its mark (`orderBy="at"&startAt=<mark>`,
// which the rules index), and writes a run of entries in one update.
import { readQueryBounded } from './branch_read';
import { remoteTreeClient, rootReference, type RemoteTreeClient } from './remote_tree';
import {
  RemoteError,
  SERVER_TIMESTAMP,
  type RemoteValue,
  type RemoteWriteValue,
  type TreeReference,
} from './remote_tree_types';
import { isValidKey } from './tree_path';

export const FAVOURITES_BRANCH = 'user-favourites';
export const SETTINGS_BRANCH = 'user-settings';
export type AccountBranch = typeof FAVOURITES_BRANCH | typeof SETTINGS_BRANCH;

/** How long one write may take. */
export const ACCOUNT_WRITE_TIMEOUT_MS = 5000;

/** One entry of an account branch to write. */
export interface AccountEntry {
  readonly branch: AccountBranch;
  /** The quotation's id, or the setting's name. */
  readonly key: string;
  readonly fields: { readonly [name: string]: RemoteWriteValue };
}

export interface AccountBranches {
  /** The account's entries: all of them (`since` null), or those changed at or after `since`. */
  read(branch: AccountBranch, uid: string, since: number | null): Promise<RemoteValue>;
  /**
   * Writes the entries in one update (all of them or none), each with `at` the server's time.
   * Rejects with a RemoteError ('denied' when the rules refuse one, 'invalid' for a key that is
   * no key of the tree).
   */
  write(uid: string, entries: readonly AccountEntry[]): Promise<void>;
}

export function createAccountBranches(
  client: () => RemoteTreeClient,
  root: () => TreeReference,
): AccountBranches {
  return {
    async read(branch, uid, since) {
      if (!isValidKey(uid)) throw new RemoteError('invalid', `not a key of the tree: ${uid}`);
      const query = since === null ? {} : { orderBy: 'at', startAt: since };
      return await readQueryBounded(client(), `${branch}/${uid}`, query);
    },
    async write(uid, entries) {
      const children: Record<string, RemoteWriteValue> = {};
      for (const { branch, key, fields } of entries) {
        if (!isValidKey(uid) || !isValidKey(key)) {
          throw new RemoteError('invalid', `not a key of the tree: ${uid}/${key}`);
        }
        children[`${branch}/${uid}/${key}`] = { ...fields, at: SERVER_TIMESTAMP };
      }
      if (entries.length > 0) await root().update(children, ACCOUNT_WRITE_TIMEOUT_MS);
    },
  };
}

/** The session's branches, over the process's client. */
export const accountBranches: AccountBranches = createAccountBranches(
  () => remoteTreeClient(),
  () => rootReference(),
);
