// The reads of the signed-in account's own part of the tree: the quotations waiting for review
// (all of them for an administrator, else the account's own by the rules' query on the sender's
// uid) and the links from its published quotations to it (by the query on their uid). Each read
// is bounded like a branch read.
import { readQueryBounded } from './branch_read';
import { childrenOf } from './quote_change_reads';
import { remoteTreeClient, type RemoteTreeClient } from './remote_tree';
import type { RemoteValue } from './remote_tree_types';

export const REVIEW_BRANCH = 'review-quotes';
export const SENDERS_BRANCH = 'quote-senders';

export interface ReviewReads {
  /** Waiting quotations: every one (`uid` null, an administrator's read) or those of `uid`. */
  readWaiting(uid: string | null): Promise<[string, RemoteValue][]>;
  /** The links `{ uid, email }` of the published quotations sent by `uid`. */
  readOwnLinks(uid: string): Promise<[string, RemoteValue][]>;
}

export function createReviewReads(client: () => RemoteTreeClient): ReviewReads {
  const query = (path: string, params?: Readonly<Record<string, unknown>>) =>
    readQueryBounded(client(), path, params);
  const byChild = (path: string, child: string, value: string) =>
    query(path, { orderBy: child, equalTo: value });
  return {
    readWaiting: async (uid) =>
      childrenOf(
        await (uid === null ? query(REVIEW_BRANCH) : byChild(REVIEW_BRANCH, 'sender-uid', uid)),
      ),
    readOwnLinks: async (uid) => childrenOf(await byChild(SENDERS_BRANCH, 'uid', uid)),
  };
}

/** The session's reads, over the process's client. */
export const reviewReads: ReviewReads = createReviewReads(remoteTreeClient);
