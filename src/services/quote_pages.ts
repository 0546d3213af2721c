// The quotations read whole one page at a time, in key order: `orderBy="$key"`, `limitToFirst`,
// and from the second page on `startAt` the last key already read. `startAt` is inclusive, so a
// page after the first asks for one record more and drops the key it starts at. Each page has its
// own bound of silence, as a branch read does.
import { compareTreeKeys } from '@/lib/tree_keys';
import { readQueryBounded } from './branch_read';
import { childrenOf, QUOTATIONS_BRANCH } from './quote_change_reads';
import { remoteTreeClient, type RemoteTreeClient } from './remote_tree';
import type { RemoteValue } from './remote_tree_types';

/** Records per page of a whole read: about 1.5 MB of JSON, a few seconds on a slow mobile link. */
export const QUOTE_PAGE_SIZE = 5000;

export interface QuotePage {
  /** The page's records in key order, the key it started at left out. */
  readonly records: readonly (readonly [string, RemoteValue])[];
  /** The last key of the page (the next page starts after it); null for an empty page. */
  readonly last: string | null;
  /** The page came back full: records may follow it. */
  readonly full: boolean;
}

export interface QuotePageReads {
  /** The `size` records after the key `after` (from the first key when null). */
  readPage(after: string | null, size: number): Promise<QuotePage>;
}

export function createQuotePageReads(client: () => RemoteTreeClient): QuotePageReads {
  return {
    async readPage(after, size) {
      const limit = after === null ? size : size + 1;
      const query: Record<string, unknown> = { orderBy: '$key', limitToFirst: limit };
      if (after !== null) query.startAt = after;
      const value = await readQueryBounded(client(), QUOTATIONS_BRANCH, query);
      // The answer's order carries no meaning: the page is put in key order here.
      const children = childrenOf(value).sort(([a], [b]) => compareTreeKeys(a, b));
      const records =
        after === null ? children : children.filter(([key]) => compareTreeKeys(key, after) > 0);
      return {
        records,
        last: children.length > 0 ? children[children.length - 1][0] : null,
        full: children.length >= limit,
      };
    },
  };
}

/** The session's page reads, over the process's client. */
export const quotePageReads: QuotePageReads = createQuotePageReads(remoteTreeClient);
