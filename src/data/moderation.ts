/** The administrators' visibility switch: the remote record first, then the local copy. */
import { databaseHelper } from '@/data/db_helper';
import { withQuoteStamp } from '@/services/quote_stamps';
import { db } from '@/services/remote_root';
import { isValidKey } from '@/services/tree_path';

export const VISIBILITY_WRITE_TIMEOUT_MS = 5000;

/**
 * Sets `visible` of a quotation remotely (bounded), with its change stamp in the same update, then
 * locally; false when the remote write failed. A write that timed out is aborted, so it never
 * arrives later; other writes go on.
 */
export async function writeQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean> {
  // The id becomes a path segment: one that is not a plain key is never written.
  if (!isValidKey(id)) return false;
  const ownWrite = new AbortController();
  try {
    await db.update(
      withQuoteStamp(id, { [`posted-quotes/${id}/visible`]: visible }),
      VISIBILITY_WRITE_TIMEOUT_MS,
      { signal: ownWrite.signal },
    );
  } catch {
    return false;
  } finally {
    ownWrite.abort();
  }
  await databaseHelper.updateQuoteVisibility(id, visible);
  return true;
}
