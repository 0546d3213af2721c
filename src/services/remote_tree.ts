// The remote tree client: the Realtime Database REST API over `fetch` for reads and writes, the
// streaming API over EventSource for value listeners. Every request carries the signed-in
// account's ID token as `auth=` (EventSource cannot send headers; real Firebase accepts it).
//
// Writes are bounded by their caller's time-out; the time-out aborts the request itself, and
// purgeOutstandingWrites() aborts every write still in flight. Neither retries, so a write whose
// wait failed is never sent again. The local tree server drops a write whose connection closed
// before it was applied; a write the server had already applied stays (the caller saw a failure).
import { bounded } from '@/lib/bounded';
import { createPushIdGenerator, type PushIdGenerator } from './push_id';
import {
  RemoteError,
  remoteCutShort,
  type IdTokenProvider,
  type RemoteValue,
  type RemoteWriteValue,
  type TreeReference,
  type WriteOptions,
} from './remote_tree_types';
import { settings } from '@/platform/settings';
import { isValidKey, restPath, splitPath } from './tree_path';
import { ValueStream, type StreamSourceConstructor, type StreamTiming } from './tree_stream';

export * from './remote_tree_types';
export type { StreamSource, StreamSourceConstructor } from './tree_stream';

export interface RemoteTreeOptions {
  /** Base address of the database, e.g. "https://<project>.firebaseio.com". */
  readonly databaseUrl: string;
  /** The `ns` query parameter ('' or absent for none). */
  readonly namespace?: string;
  readonly fetch?: typeof fetch;
  /** EventSource constructor; the global one when absent (listeners stay silent without one). */
  readonly EventSource?: StreamSourceConstructor | null;
  readonly reconnectBaseMs?: number;
  readonly reconnectMaxMs?: number;
  readonly streamSilenceMs?: number;
  readonly pushId?: PushIdGenerator;
}

/** The answer to a read sent with extra headers (conditional reads): 200 or 304. */
export interface HeaderedRead {
  readonly status: number;
  /** The answer's `ETag` header, when the browser lets the page read one. */
  readonly etag: string | null;
  /** The value of a 200 answer; null for 304. */
  readonly value: RemoteValue;
}

export interface RemoteTreeClient {
  readonly root: TreeReference;
  /**
   * Reads `path` once with extra request headers, under the caller's signal. Resolves for 200 and
   * 304; rejects with a RemoteError like `get` for anything else. `alive` is called as the answer's
   * headers and each part of its body arrive (a bound of silence restarts on it).
   */
  readWithHeaders(
    path: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
    alive?: () => void,
  ): Promise<HeaderedRead>;
  /**
   * Reads `path` once with query parameters (each value as it goes in the address, the caller
   * JSON-encodes them), under the caller's signal. Rejects with a RemoteError like `get`.
   */
  readQuery(
    path: string,
    query: Readonly<Record<string, string>>,
    signal: AbortSignal,
    alive?: () => void,
  ): Promise<RemoteValue>;
  purgeOutstandingWrites(): void;
  setIdTokenProvider(provider: IdTokenProvider | null): void;
  /** Stops every listener and aborts every request (tests, shutdown). */
  close(): void;
}

// The database sends a keep-alive about every 30 s; three missed ones mean a dead connection.
const DEFAULT_TIMING: StreamTiming = {
  reconnectBaseMs: 1000,
  reconnectMaxMs: 30_000,
  silenceMs: 100_000,
};
const UNAUTHORIZED = 401;
const FORBIDDEN = 403;
const NOT_MODIFIED = 304;

type Method = 'GET' | 'PUT' | 'PATCH' | 'DELETE';

export function createRemoteTree(options: RemoteTreeOptions): RemoteTreeClient {
  const base = options.databaseUrl.replace(/\/+$/, '');
  const namespace = options.namespace ?? '';
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const Source =
    options.EventSource !== undefined
      ? options.EventSource
      : ((globalThis as { EventSource?: StreamSourceConstructor }).EventSource ?? null);
  const timing: StreamTiming = {
    reconnectBaseMs: options.reconnectBaseMs ?? DEFAULT_TIMING.reconnectBaseMs,
    reconnectMaxMs: options.reconnectMaxMs ?? DEFAULT_TIMING.reconnectMaxMs,
    silenceMs: options.streamSilenceMs ?? DEFAULT_TIMING.silenceMs,
  };
  const pushId = options.pushId ?? createPushIdGenerator();

  let tokenProvider: IdTokenProvider | null = null;
  // One controller per generation of writes: a purge aborts it and starts a new one.
  let writes = new AbortController();
  let everything = new AbortController();
  const streams = new Set<ValueStream>();

  async function token(forceRefresh: boolean): Promise<string | null> {
    if (!tokenProvider) return null;
    try {
      return await tokenProvider(forceRefresh);
    } catch {
      return null;
    }
  }

  function urlFor(
    keys: readonly string[],
    idToken: string | null,
    silent: boolean,
    query?: Readonly<Record<string, string>>,
  ): string {
    const url = new URL(base + restPath(keys));
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
    if (namespace) url.searchParams.set('ns', namespace);
    if (idToken) url.searchParams.set('auth', idToken);
    if (silent) url.searchParams.set('print', 'silent');
    return url.toString();
  }

  async function send(
    method: Method,
    keys: readonly string[],
    body: string | undefined,
    signal: AbortSignal,
    headers?: Readonly<Record<string, string>>,
    query?: Readonly<Record<string, string>>,
  ): Promise<Response> {
    const attempt = async (forceRefresh: boolean) => {
      const idToken = await token(forceRefresh);
      signal.throwIfAborted();
      const response = await doFetch(urlFor(keys, idToken, method !== 'GET', query), {
        method,
        body,
        signal,
        cache: 'no-store',
        ...(headers ? { headers: { ...headers } } : {}),
      }).catch((error: unknown) => {
        if (signal.aborted) throw error;
        throw new RemoteError('network', 'the remote tree could not be reached');
      });
      return { response, sentToken: idToken !== null };
    };
    const first = await attempt(false);
    let response = first.response;
    if (response.status === UNAUTHORIZED && first.sentToken) {
      // An expired ID token: one more try with a fresh one, inside the same time bound.
      await response.body?.cancel();
      response = (await attempt(true)).response;
    }
    if (response.ok || (headers && response.status === NOT_MODIFIED)) return response;
    const message = await errorMessage(response);
    if (response.status === UNAUTHORIZED || response.status === FORBIDDEN) {
      throw new RemoteError('denied', message, response.status);
    }
    throw new RemoteError('http', message, response.status);
  }

  function write(
    method: 'PUT' | 'PATCH' | 'DELETE',
    keys: readonly string[],
    body: string | undefined,
    timeoutMs: number,
    options?: WriteOptions,
  ): Promise<void> {
    const purge = AbortSignal.any([
      writes.signal,
      everything.signal,
      ...(options?.signal ? [options.signal] : []),
    ]);
    return bounded(
      timeoutMs,
      async (signal) => {
        const response = await send(method, keys, body, signal);
        await response.body?.cancel();
      },
      { purge, failure: remoteCutShort },
    );
  }

  function reference(keys: readonly string[]): TreeReference {
    return {
      path: keys.join('/'),
      key: keys.length > 0 ? keys[keys.length - 1] : null,
      child(path) {
        try {
          return reference([...keys, ...splitPath(path)]);
        } catch {
          return invalidReference(keys.join('/') + '/' + path);
        }
      },
      get(timeoutMs) {
        return bounded(
          timeoutMs,
          async (signal) => {
            const response = await send('GET', keys, undefined, signal);
            return parseValue(await response.text());
          },
          { purge: everything.signal, failure: remoteCutShort },
        );
      },
      onValue(listener) {
        const stream = new ValueStream(
          {
            ...timing,
            EventSource: Source,
            url: async (forceRefresh) => urlFor(keys, await token(forceRefresh), false),
          },
          listener,
        );
        streams.add(stream);
        stream.start();
        return () => {
          streams.delete(stream);
          stream.stop();
        };
      },
      push() {
        return reference([...keys, pushId()]);
      },
      set(value, timeoutMs, options) {
        const body = encodeValue(value);
        if (body === null) {
          return Promise.reject(new RemoteError('invalid', 'value not storable in the tree'));
        }
        return write('PUT', keys, body, timeoutMs, options);
      },
      remove(timeoutMs, options) {
        return write('DELETE', keys, undefined, timeoutMs, options);
      },
      update(children, timeoutMs, options) {
        const entries = Object.entries(children);
        if (entries.length === 0 || !entries.every(([at, v]) => isValidPath(at) && storable(v))) {
          return Promise.reject(new RemoteError('invalid', 'update not storable in the tree'));
        }
        return write('PATCH', keys, JSON.stringify(children), timeoutMs, options);
      },
    };
  }

  return {
    root: reference([]),
    async readWithHeaders(path, headers, signal, alive) {
      const keys = splitPath(path);
      const response = await send(
        'GET',
        keys,
        undefined,
        AbortSignal.any([signal, everything.signal]),
        headers,
      );
      alive?.();
      const etag = response.headers.get('ETag');
      if (response.status === NOT_MODIFIED) {
        await response.body?.cancel();
        return { status: NOT_MODIFIED, etag, value: null };
      }
      return { status: response.status, etag, value: parseValue(await bodyText(response, alive)) };
    },
    async readQuery(path, query, signal, alive) {
      const keys = splitPath(path);
      const all = AbortSignal.any([signal, everything.signal]);
      const response = await send('GET', keys, undefined, all, undefined, query);
      alive?.();
      return parseValue(await bodyText(response, alive));
    },
    purgeOutstandingWrites() {
      writes.abort();
      writes = new AbortController();
    },
    setIdTokenProvider(provider) {
      tokenProvider = provider;
      for (const stream of streams) stream.restart();
    },
    close() {
      for (const stream of streams) stream.stop();
      streams.clear();
      everything.abort();
      everything = new AbortController();
      writes = new AbortController();
    },
  };
}

/** A reference to a path with an invalid key: every operation takes its failure path. */
function invalidReference(path: string): TreeReference {
  const refuse = () => Promise.reject(new RemoteError('invalid', 'invalid key in tree path'));
  const self: TreeReference = {
    update: refuse,
    path,
    key: path.slice(path.lastIndexOf('/') + 1),
    child: () => self,
    get: refuse,
    onValue: () => () => {},
    push: () => self,
    set: refuse,
    remove: refuse,
  };
  return self;
}

/** The answer's body as text; `alive` is called as each part of it arrives. */
async function bodyText(response: Response, alive?: () => void): Promise<string> {
  if (!alive || !response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function parseValue(text: string): RemoteValue {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as RemoteValue;
  } catch {
    throw new RemoteError('http', 'the remote tree sent a body that is not JSON');
  }
}

async function errorMessage(response: Response): Promise<string> {
  const fallback = `the remote tree answered ${response.status}`;
  try {
    const parsed: unknown = JSON.parse(await response.text());
    const error = (parsed as { error?: unknown } | null)?.error;
    return typeof error === 'string' && error !== '' ? error.slice(0, 200) : fallback;
  } catch {
    return fallback;
  }
}

/** The JSON body of a write, `undefined` fields left out; null for a key or number the tree refuses. */
export function encodeValue(value: RemoteWriteValue): string | null {
  return storable(value) ? JSON.stringify(value) : null;
}

function storable(value: RemoteWriteValue | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object') return true;
  if (Array.isArray(value)) return value.every(storable);
  if (isServerTimestamp(value)) return true;
  return Object.entries(value).every(([key, item]) => isValidKey(key) && storable(item));
}

function isServerTimestamp(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && (value as { '.sv'?: unknown })['.sv'] === 'timestamp';
}

/** A child path of an update: one or more valid keys joined by "/". */
function isValidPath(path: string): boolean {
  return path.split('/').every(isValidKey);
}

let defaultClient: RemoteTreeClient | null = null;
let pendingProvider: IdTokenProvider | null = null;

function client(): RemoteTreeClient {
  if (!defaultClient) {
    const { databaseUrl, databaseNamespace } = settings();
    defaultClient = createRemoteTree({ databaseUrl, namespace: databaseNamespace });
    defaultClient.setIdTokenProvider(pendingProvider);
  }
  return defaultClient;
}

/** The process's one client (the conditional reads share it with the root reference). */
export function remoteTreeClient(): RemoteTreeClient {
  return client();
}

/** The root reference of the remote tree (one for the whole process). */
export function rootReference(): TreeReference {
  return client().root;
}

/** Aborts every write still in flight, so that none of them lands later. */
export function purgeOutstandingWrites(): void {
  defaultClient?.purgeOutstandingWrites();
}

/** Installs the source of ID tokens sent with every request. */
export function setIdTokenProvider(provider: IdTokenProvider | null): void {
  pendingProvider = provider;
  defaultClient?.setIdTokenProvider(provider);
}
