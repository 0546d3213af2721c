// The remote reads of a sync by change: the change stamps by the database's own queries
// (`orderBy="$value"` over `quote-stamps`, which the rules index), and the quotations they name,
// a run of keys at a time (`orderBy="$key"`) or one by one. Each read is bounded like a branch
// read. A tree that cannot answer the stamp queries (no index, no read rule: a tree from before
// the stamps) answers `unsupported`, and the caller reads the branch whole.
import { readQueryBounded } from './branch_read';
import { QUOTE_STAMPS_BRANCH } from './quote_stamps';
import { remoteTreeClient, type RemoteTreeClient } from './remote_tree';
import { RemoteError, type RemoteValue } from './remote_tree_types';

export const QUOTATIONS_BRANCH = 'posted-quotes';

export const UNSUPPORTED = 'unsupported';

/** Stamps by quotation id. */
export type Stamps = ReadonlyMap<string, number>;

/** The children of an answer as entries: an array answer (the array rule) by its indices. */
export function childrenOf(value: RemoteValue): [string, RemoteValue][] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const list = value as readonly RemoteValue[];
    return list.flatMap((item, index): [string, RemoteValue][] =>
      item === null ? [] : [[String(index), item]],
    );
  }
  return Object.entries(value as { readonly [key: string]: RemoteValue });
}

function stampsOf(value: RemoteValue): Map<string, number> {
  const stamps = new Map<string, number>();
  for (const [id, stamp] of childrenOf(value)) {
    if (typeof stamp === 'number' && Number.isFinite(stamp)) stamps.set(id, stamp);
  }
  return stamps;
}

/** The reads of a sync by change, over one client. */
export interface QuoteChangeReads {
  /** The latest stamp of the tree (one id that carries it); empty when the tree has none. */
  readLatestStamp(): Promise<Stamps | typeof UNSUPPORTED>;
  /** The stamps from `since` on (inclusive), the earliest `limit` of them. */
  readStampsSince(since: number, limit: number): Promise<Stamps | typeof UNSUPPORTED>;
  /** The quotations whose keys run from `first` to `last` (inclusive), at most `limit` of them. */
  readQuotationRun(first: string, last: string, limit: number): Promise<[string, RemoteValue][]>;
  /** One quotation; null when it does not exist (it was removed). */
  readQuotation(id: string): Promise<RemoteValue>;
}

/** A refusal of the query itself (400: no index; 401/403: not readable), not of the network. */
function refusesQuery(error: unknown): boolean {
  return (
    error instanceof RemoteError &&
    (error.kind === 'denied' || (error.kind === 'http' && error.status === 400))
  );
}

export function createQuoteChangeReads(client: () => RemoteTreeClient): QuoteChangeReads {
  const query = (path: string, params: Readonly<Record<string, unknown>>) =>
    readQueryBounded(client(), path, params);
  const stampQuery = async (params: Readonly<Record<string, unknown>>) => {
    try {
      return stampsOf(await query(QUOTE_STAMPS_BRANCH, { orderBy: '$value', ...params }));
    } catch (error) {
      if (refusesQuery(error)) return UNSUPPORTED;
      throw error;
    }
  };
  return {
    readLatestStamp: () => stampQuery({ limitToLast: 1 }),
    readStampsSince: (since, limit) => stampQuery({ startAt: since, limitToFirst: limit }),
    readQuotationRun: async (first, last, limit) =>
      childrenOf(
        await query(QUOTATIONS_BRANCH, {
          orderBy: '$key',
          startAt: first,
          endAt: last,
          limitToFirst: limit,
        }),
      ),
    readQuotation: (id) => query(`${QUOTATIONS_BRANCH}/${id}`, {}),
  };
}

/** The session's reads, over the process's client. */
export const quoteChangeReads: QuoteChangeReads = createQuoteChangeReads(remoteTreeClient);
