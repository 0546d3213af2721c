/**
 * Tells the sync whose own part of the tree to read (the signed-in account's, the whole review
 * queue for an administrator), and reads the quotations again when that changes: a sign-in brings
 * the account's waiting quotations, a sign-out takes them off the device, and an administrator's
 * role, once its entry answers, brings the queue.
 */
import { setOwnPartReader, type OwnPartReader } from '@/data/own_part';
import { refreshQuotations } from '@/data/refresh';
import { getSession, isAdmin, subscribeSession } from '@/shell/session';

function currentReader(): OwnPartReader | null {
  const account = getSession().account;
  return account === null || account.uid === '' ? null : { uid: account.uid, admin: isAdmin() };
}

const sameReader = (a: OwnPartReader | null, b: OwnPartReader | null) =>
  a?.uid === b?.uid && a?.admin === b?.admin;

/** Answers the unsubscribe (the app never calls it). `refresh` is for tests. */
export function attachOwnPartAccess(
  refresh: () => Promise<unknown> = refreshQuotations,
): () => void {
  setOwnPartReader(currentReader);
  let last = currentReader();
  return subscribeSession(() => {
    const next = currentReader();
    if (sameReader(last, next)) return;
    last = next;
    void refresh();
  });
}
