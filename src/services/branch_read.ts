// Reads of a whole branch that cost nothing when it has not changed: the request carries the ETag
// stored for the branch (`if-none-match`) and asks for the new one (`X-Firebase-ETag: true`); a 304
// answers "unchanged". Production's answers to these headers cannot be checked from here, so any
// doubt (a refused CORS preflight, an answer without ETag, a status other than 200 or 304, a 304
// that names another ETag) sends the plain request instead, and every later read of the session
// is plain. A doubtful answer never counts as "unchanged".
import { silenceBounded } from '@/lib/bounded';
import { remoteTreeClient, type RemoteTreeClient } from './remote_tree';
import { remoteCutShort, type RemoteValue } from './remote_tree_types';

/**
 * How long a branch read may go without a byte arriving (the fallback to the plain request
 * included): a read is abandoned when it falls silent, not when a large answer takes long.
 */
export const BRANCH_READ_TIMEOUT_MS = 5000;

/**
 * A query read of `path` (each parameter JSON-encoded here), bounded as a branch read is: abandoned
 * when nothing arrives for BRANCH_READ_TIMEOUT_MS.
 */
export function readQueryBounded(
  client: RemoteTreeClient,
  path: string,
  params: Readonly<Record<string, unknown>> = {},
): Promise<RemoteValue> {
  const encoded = Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, JSON.stringify(value)]),
  );
  return silenceBounded(
    BRANCH_READ_TIMEOUT_MS,
    (signal, alive) => client.readQuery(path, encoded, signal, alive),
    { failure: remoteCutShort },
  );
}

export type BranchRead =
  /** The branch still has the stored ETag: its table can stay as it is. */
  | { readonly kind: 'unchanged' }
  /** The branch's value, and its ETag to store once the table holds it (null: store none). */
  | { readonly kind: 'value'; readonly value: RemoteValue; readonly etag: string | null };

export interface BranchReader {
  read(branch: string, storedEtag: string | null, timeoutMs?: number): Promise<BranchRead>;
  /** True once a doubtful answer has switched this session to plain reads. */
  readonly plainOnly: boolean;
}

const NOT_MODIFIED = 304;
const OK = 200;

export const FALLBACK_MESSAGE =
  'Conditional reads of the remote tree failed where plain reads work; using plain reads for this session.';

export function createBranchReader(
  client: () => RemoteTreeClient,
  log: (message: string) => void = (message) => console.warn(message),
): BranchReader {
  let plainOnly = false;

  const plain = async (
    branch: string,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<BranchRead> => {
    const answer = await client().readWithHeaders(branch, {}, signal, alive);
    return { kind: 'value', value: answer.value, etag: null };
  };

  const fallBack = () => {
    if (plainOnly) return;
    plainOnly = true;
    log(FALLBACK_MESSAGE);
  };

  async function conditional(
    branch: string,
    storedEtag: string | null,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<BranchRead> {
    const headers: Record<string, string> = { 'X-Firebase-ETag': 'true' };
    if (storedEtag !== null) headers['If-None-Match'] = storedEtag;
    try {
      const answer = await client().readWithHeaders(branch, headers, signal, alive);
      if (answer.status === NOT_MODIFIED) {
        if (storedEtag !== null && answer.etag === storedEtag) return { kind: 'unchanged' };
      } else if (answer.status === OK && answer.etag !== null && answer.etag !== '') {
        return { kind: 'value', value: answer.value, etag: answer.etag };
      } else if (answer.status === OK) {
        // Good data without an ETag: keep it, and stop asking.
        fallBack();
        return { kind: 'value', value: answer.value, etag: null };
      }
    } catch (error) {
      if (signal.aborted) throw error;
    }
    // The conditional request failed or answered oddly. When the plain one fails too, the network
    // or the server is at fault, not the headers: its failure is the read's, and nothing changes.
    const result = await plain(branch, signal, alive);
    fallBack();
    return result;
  }

  return {
    get plainOnly() {
      return plainOnly;
    },
    read(branch, storedEtag, timeoutMs = BRANCH_READ_TIMEOUT_MS) {
      return silenceBounded(
        timeoutMs,
        (signal, alive) =>
          plainOnly ? plain(branch, signal, alive) : conditional(branch, storedEtag, signal, alive),
        { failure: remoteCutShort },
      );
    },
  };
}

let sessionReader: BranchReader | null = null;

/**
 * Reads one branch of the remote tree, abandoned after 5 seconds without a byte. With the ETag
 * stored after the last successful table update of that branch, answers `unchanged` when the
 * branch has not changed since; otherwise the value with its ETag (to store with
 * `rememberBranchEtag` once the table update succeeded). Rejects like a plain read.
 */
export function readBranch(branch: string, storedEtag: string | null): Promise<BranchRead> {
  sessionReader ??= createBranchReader(remoteTreeClient);
  return sessionReader.read(branch, storedEtag);
}
