import type { CutShort } from '@/lib/bounded';

/** A value of the remote tree as the database sends it. `null` is an absent node. */
export type RemoteValue =
  | null
  | string
  | number
  | boolean
  | readonly RemoteValue[]
  | { readonly [key: string]: RemoteValue };

/** A writable value: like RemoteValue, but `undefined` fields are left out when it is sent. */
export type RemoteWriteValue =
  | null
  | string
  | number
  | boolean
  | readonly RemoteWriteValue[]
  | { readonly [key: string]: RemoteWriteValue | undefined };

/** Why a remote operation failed. */
// 'invalid': a key or value the database would refuse, caught before anything is sent.
export type RemoteFailure = 'timeout' | 'network' | 'denied' | 'aborted' | 'http' | 'invalid';

export class RemoteError extends Error {
  constructor(
    readonly kind: RemoteFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RemoteError';
  }
}

/** The RemoteError of a remote call that `bounded` cut short. */
export function remoteCutShort(kind: CutShort, message: string): RemoteError {
  return new RemoteError(kind, message);
}

/** A reference to one path of the remote tree, whether or not a node exists there. */
export interface TreeReference {
  /** Path from the root without leading or trailing slash ('' for the root). */
  readonly path: string;
  /** Last path segment, or null for the root. */
  readonly key: string | null;
  /** A reference to a child path; `path` may hold several segments ("posted-quotes/id/visible"). */
  child(path: string): TreeReference;
  /**
   * Reads the whole subtree once. Resolves with the value (null when absent); rejects with a
   * RemoteError on failure or when `timeoutMs` passes first (the request is then aborted).
   */
  get(timeoutMs: number): Promise<RemoteValue>;
  /**
   * Delivers the current value soon after subscribing and again after every change, for as long as
   * the subscription lives; reconnects after a dropped connection. Returns the unsubscribe.
   */
  onValue(listener: (value: RemoteValue) => void): () => void;
  /** A reference to a new child with a generated push key (unique, sorting by creation time). */
  push(): TreeReference;
  /** Writes the value (null removes). Rejects on failure, denial or time-out. */
  set(value: RemoteWriteValue, timeoutMs: number, options?: WriteOptions): Promise<void>;
  /** Removes the node. Rejects on failure, denial or time-out. */
  remove(timeoutMs: number, options?: WriteOptions): Promise<void>;
  /**
   * Writes several child paths ("a/b" → value) in one multi-path update: all of them or none.
   * Rejects on failure, denial or time-out.
   */
  update(
    children: { readonly [path: string]: RemoteWriteValue },
    timeoutMs: number,
    options?: WriteOptions,
  ): Promise<void>;
}

export interface WriteOptions {
  /**
   * Aborting it aborts the write if it is still in flight: how a caller discards the writes it
   * started without touching anybody else's (purgeOutstandingWrites aborts them all).
   */
  readonly signal?: AbortSignal;
}

/** A value the database replaces with the time it applies the write. */
export const SERVER_TIMESTAMP = Object.freeze({ '.sv': 'timestamp' } as const);

/** Supplies the signed-in account's ID token for requests, or null when signed out. */
export type IdTokenProvider = (forceRefresh: boolean) => Promise<string | null>;
