/**
 * The common set-up of the tests that run the data layer against the local tree server in
 * process: the server for the whole file, a client of it that reports its reads, a fresh
 * database and localStorage for every test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { startTreeServer, type TreeServer } from '../../server/index';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { createRemoteTree, type RemoteTreeClient } from '@/services/remote_tree';

export interface TestTree {
  /** The server's base URL (only inside tests: the server starts in `beforeAll`). */
  readonly url: () => string;
  /** A write as the maintainer (`Bearer owner`: the rules do not apply); fails the test if refused. */
  owner(method: string, treePath: string, body?: unknown): Promise<void>;
  /** Sets the server's injected faults, or clears them (null). */
  faults(rules: readonly object[] | null): Promise<void>;
}

/** Starts a tree server with an empty temporary data folder for the file's tests. */
export function startTestTree(name: string): TestTree {
  let server: TreeServer | null = null;
  let dataDir = '';

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), `${name}-test-`));
    server = await startTreeServer({ port: 0, dataDir, seedDir: null, testFaults: true });
  });

  afterAll(async () => {
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const url = () => {
    if (!server) throw new Error('the test tree server is not running');
    return server.url;
  };

  const ownerFetch = async (treePath: string, init: RequestInit) => {
    const response = await fetch(`${url()}/${treePath}`, {
      ...init,
      headers: { Authorization: 'Bearer owner' },
    });
    expect(response.ok).toBe(true);
  };

  return {
    url,
    owner: (method, treePath, body) =>
      ownerFetch(`${treePath}.json`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    faults: (rules) =>
      ownerFetch('.test/faults', {
        method: rules ? 'POST' : 'DELETE',
        body: rules ? JSON.stringify(rules) : undefined,
      }),
  };
}

/** One GET the client made: the branch, the answer's status and the request's headers. */
export interface TreeRead {
  readonly path: string;
  /** The names of its query parameters (`orderBy`, `startAt`, ...), in the order sent. */
  readonly query: readonly string[];
  readonly status: number;
  readonly headers: Headers;
}

/** A client of the test server that reports every read to `onRead`. */
export function recordingTreeClient(
  url: string,
  onRead: (read: TreeRead) => void,
): RemoteTreeClient {
  return createRemoteTree({
    databaseUrl: url,
    namespace: 'demo-quotes',
    fetch: async (input, init) => {
      const answer = await fetch(input, init);
      if ((init?.method ?? 'GET') === 'GET') {
        const url = new URL(String(input));
        onRead({
          path: url.pathname.replace(/^\/|\.json$/g, ''),
          query: [...url.searchParams.keys()].filter((name) => name !== 'ns' && name !== 'auth'),
          status: answer.status,
          headers: new Headers(init?.headers),
        });
      }
      return answer;
    },
  });
}

/**
 * A fresh database behind the process's helper and an empty localStorage (stubbed: undo with
 * `vi.unstubAllGlobals()` after the test).
 */
export async function freshLocalState(): Promise<DatabaseFixture> {
  const local = await installTestDatabase();
  const storage = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  });
  return local;
}
