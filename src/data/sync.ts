/** The background synchronisation: makes the local copy match the remote tree. */
import {
  tryToUpdateAuthorsList,
  tryToUpdateBackgroundsList,
  tryToUpdateQuotesList,
  tryToUpdateTagsList,
} from '@/data/data_helper';
import { updateLastUpdateDate } from '@/data/preferences';
import type { RemoteValue } from '@/services/remote_tree_types';
import { wait } from '@/lib/wait';
import { isOnline } from '@/platform/connectivity';
import { db } from '@/services/remote_root';

/** The pause between the steps of a run. */
export const SYNC_STEP_WAIT_MS = 250;
/** How long each branch read may take. */
export const BRANCH_READ_TIMEOUT_MS = 5000;

async function readBranch(branch: string): Promise<RemoteValue> {
  await wait(SYNC_STEP_WAIT_MS);
  return db.child(branch).get(BRANCH_READ_TIMEOUT_MS);
}

/**
 * One run: reads the four branches (all before any write), rewrites the four tables, then stores
 * the refresh time. A failed read, or a table update that fails, ends the run and leaves the date.
 * Callers start it and do not wait; the result (true when the run completed) is for tests.
 */
export async function updateDatabaseInBackground(): Promise<boolean> {
  let quotes: RemoteValue;
  let authors: RemoteValue;
  let backgrounds: RemoteValue;
  let tags: RemoteValue;
  try {
    if (!(await isOnline())) return false;
    quotes = await readBranch('posted-quotes');
    authors = await readBranch('authors');
    backgrounds = await readBranch('backgrounds');
    tags = await readBranch('tags');
  } catch {
    return false;
  }
  await wait(SYNC_STEP_WAIT_MS);
  await wait(SYNC_STEP_WAIT_MS);
  // An absent branch is an empty object: its table is emptied.
  if (!(await tryToUpdateQuotesList(quotes ?? {}))) return false;
  await wait(SYNC_STEP_WAIT_MS);
  if (!(await tryToUpdateAuthorsList(authors ?? {}))) return false;
  await wait(SYNC_STEP_WAIT_MS);
  if (!(await tryToUpdateTagsList(tags ?? {}))) return false;
  await wait(SYNC_STEP_WAIT_MS);
  if (!(await tryToUpdateBackgroundsList(backgrounds ?? {}))) return false;
  return updateLastUpdateDate();
}
