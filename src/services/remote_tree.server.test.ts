// The client against the local tree server, in process on a free port.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { EventSource } from 'eventsource';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTreeServer, type TreeServer } from '../../server/index';
import { makeEmulatorToken } from '../../server/test_tokens';
import {
  createRemoteTree,
  RemoteError,
  type RemoteTreeClient,
  type RemoteValue,
  type StreamSourceConstructor,
} from './remote_tree';

const SHORT_BOUND_MS = 300;
const SETTLE_MS = 600;
/** Time for a closed connection to reach the server on loopback, with a wide margin. */
const ABORT_TRAVEL_MS = 200;

let dataDir: string;
let server: TreeServer;
let client: RemoteTreeClient;

async function owner(method: string, treePath: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

async function faults(rules: readonly object[] | null): Promise<void> {
  const response = await fetch(`${server.url}/.test/faults`, {
    method: rules ? 'POST' : 'DELETE',
    headers: { Authorization: 'Bearer owner' },
    body: rules ? JSON.stringify(rules) : undefined,
  });
  expect(response.ok).toBe(true);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function rejection(promise: Promise<unknown>): Promise<RemoteError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RemoteError);
  return error as RemoteError;
}

function newClient(): RemoteTreeClient {
  return createRemoteTree({
    databaseUrl: server.url,
    namespace: 'demo-quotes',
    EventSource: EventSource as unknown as StreamSourceConstructor,
    reconnectBaseMs: 50,
    reconnectMaxMs: 400,
  });
}

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'remote-tree-'));
  // Rules that let everybody read and write every branch but `admins`, so that writes outside the
  // app's own rules go through (the maintainer's credential is accepted only as a header, which
  // the client never sends).
  const rulesPath = path.join(dataDir, 'open.rules.json');
  const rules = { '.read': true, $branch: { '.write': "$branch !== 'admins'" } };
  await writeFile(rulesPath, JSON.stringify({ rules }));
  server = await startTreeServer({ port: 0, dataDir, seedDir: null, testFaults: true, rulesPath });
  client = newClient();
});

afterEach(async () => {
  client.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('reads and writes', () => {
  it('values come back as sent; undefined fields are left out; remove deletes', async () => {
    const ref = client.root.child('authors/a1');
    await ref.set(
      { name: { ar: 'المتنبي', en: undefined }, n: 3, f: 0.75, b: false, l: ['x', 'y'] },
      5000,
    );
    expect(await ref.get(5000)).toEqual({
      name: { ar: 'المتنبي' },
      n: 3,
      f: 0.75,
      b: false,
      l: ['x', 'y'],
    });
    expect(await client.root.child('authors').child('a1/name/ar').get(5000)).toBe('المتنبي');
    await ref.remove(5000);
    expect(await ref.get(5000)).toBeNull();
  });

  it('refuses invalid keys and values before sending anything', async () => {
    const bad = client.root.child('authors/a.b');
    expect((await rejection(bad.get(5000))).kind).toBe('invalid');
    expect((await rejection(bad.set(1, 5000))).kind).toBe('invalid');
    expect((await rejection(client.root.child('x').set({ 'a#': 1 }, 5000))).kind).toBe('invalid');
    expect((await rejection(client.root.child('x').set(Number.NaN, 5000))).kind).toBe('invalid');
  });

  it('a read of a stalled path times out at its bound', async () => {
    await faults([{ path: 'posted-quotes', method: 'GET', action: 'stall' }]);
    const started = Date.now();
    const error = await rejection(client.root.child('posted-quotes').get(SHORT_BOUND_MS));
    expect(error.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(SHORT_BOUND_MS + 1000);
  });

  it('a failing path answers an http failure with its status', async () => {
    await faults([{ path: 'tags', action: 'fail', status: 500 }]);
    const error = await rejection(client.root.child('tags').get(5000));
    expect([error.kind, error.status]).toEqual(['http', 500]);
  });

  it('an unreachable server is a network failure', async () => {
    await server.close();
    const error = await rejection(client.root.child('tags').get(5000));
    expect(error.kind).toBe('network');
    server = await startTreeServer({ port: 0, dataDir, seedDir: null, testFaults: true });
  });
});

describe('writes that did not complete never land', () => {
  it.each([
    ['stalled past its bound, then purged', 'stall', 0],
    ['delayed past its bound', 'delay', 2 * SHORT_BOUND_MS],
  ] as const)('%s', async (_name, action, ms) => {
    await faults([{ path: 'posted-quotes', method: 'PUT', action, ms }]);
    const ref = client.root.child('posted-quotes').push();
    const error = await rejection(ref.set({ quote: 'late', visible: 0 }, SHORT_BOUND_MS));
    expect(error.kind).toBe('timeout');
    client.purgeOutstandingWrites();
    // The server learns of the closed connection a moment later; a stall held that long is what
    // the guarantee covers (a write the server applied before the close arrived would stand).
    await pause(ABORT_TRAVEL_MS);
    await faults(null); // releases the stalled request on the server
    await pause(SETTLE_MS + ms);
    expect(await owner('GET', `posted-quotes/${ref.key}`)).toBeNull();
  });

  it('a purge aborts a write still waiting inside its bound', async () => {
    await faults([{ path: 'posted-quotes', method: 'DELETE', action: 'stall' }]);
    await owner('PUT', 'posted-quotes/q1', { quote: 'stays' });
    const pending = client.root.child('posted-quotes/q1').remove(10_000);
    await pause(100);
    client.purgeOutstandingWrites();
    expect((await rejection(pending)).kind).toBe('aborted');
    await pause(ABORT_TRAVEL_MS);
    await faults(null);
    await pause(SETTLE_MS);
    expect(await owner('GET', 'posted-quotes/q1')).toEqual({ quote: 'stays' });
    // Writes made after the purge go through.
    await client.root.child('posted-quotes/q1').remove(5000);
    expect(await owner('GET', 'posted-quotes/q1')).toBeNull();
  });

  it("a caller's own signal aborts its write and leaves the others in flight", async () => {
    await faults([{ path: 'posted-quotes', method: 'DELETE', action: 'delay', ms: 600 }]);
    await owner('PUT', 'posted-quotes', { mine: { quote: 'stays' }, theirs: { quote: 'goes' } });
    const own = new AbortController();
    const mine = client.root.child('posted-quotes/mine').remove(10_000, { signal: own.signal });
    const theirs = client.root.child('posted-quotes/theirs').remove(10_000);
    await pause(100);
    own.abort();
    expect((await rejection(mine)).kind).toBe('aborted');
    await theirs;
    await pause(SETTLE_MS + 600);
    expect(await owner('GET', 'posted-quotes')).toEqual({ mine: { quote: 'stays' } });
  });
});

describe('push keys', () => {
  it('children pushed in a burst sort in the order they were made', async () => {
    const refs = Array.from({ length: 50 }, () => client.root.child('scratch').push());
    const keys = refs.map((ref) => ref.key ?? '');
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    await refs[0].set('first', 5000);
    expect(await owner('GET', `scratch/${keys[0]}`)).toBe('first');
  });
});

describe('ID tokens', () => {
  it('an expired token is refreshed once and the write goes through', async () => {
    const calls: boolean[] = [];
    client.setIdTokenProvider(async (forceRefresh) => {
      calls.push(forceRefresh);
      const expiresInSeconds = forceRefresh ? 3600 : -60;
      return makeEmulatorToken({ email: 'reader@example.com', expiresInSeconds });
    });
    const ref = client.root.child('posted-quotes').push();
    const record = {
      quote: 'نص',
      tags: '',
      'text-color': 'ff000000',
      'text-box-color': '00000000',
      'font-name': 'helveticaNeue',
      'sender-email': 'reader@example.com',
      'sender-name': 'Reader',
      visible: 0,
    };
    await ref.set(record, 5000);
    expect(calls).toEqual([false, true]);
    expect(await owner('GET', `posted-quotes/${ref.key}`)).toEqual(record);
  });

  it('a write the rules refuse is denied', async () => {
    client.setIdTokenProvider(async () => makeEmulatorToken({ email: 'reader@example.com' }));
    const error = await rejection(client.root.child('admins/0').set('reader@example.com', 5000));
    expect(error.kind).toBe('denied');
    expect(await owner('GET', 'admins')).toBeNull();
  });
});

describe('value listener', () => {
  function listen(treePath: string) {
    const values: RemoteValue[] = [];
    const unsubscribe = client.root.child(treePath).onValue((value) => values.push(value));
    const next = (count: number) =>
      vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
    return { values, unsubscribe, next };
  }

  it('rebuilds lists, gaps, patches and removals as the server holds them', async () => {
    const { values, unsubscribe, next } = listen('admins');
    await next(1);
    expect(values[0]).toBeNull();
    const steps: [string, string, unknown][] = [
      ['PUT', 'admins', ['a@x', 'b@x']],
      ['PUT', 'admins/3', 'd@x'],
      ['PATCH', 'admins', { '0': null, '2': 'c@x' }],
      ['DELETE', 'admins/1', undefined],
      ['PUT', 'admins', { k: 'not a list' }],
      ['DELETE', 'admins', undefined],
    ];
    for (const [method, treePath, body] of steps) {
      const count = values.length;
      await owner(method, treePath, body);
      await next(count + 1);
      expect(values.at(-1)).toEqual(await owner('GET', 'admins'));
    }
    expect(values).toEqual([
      null,
      ['a@x', 'b@x'],
      ['a@x', 'b@x', null, 'd@x'],
      [null, 'b@x', 'c@x', 'd@x'],
      [null, null, 'c@x', 'd@x'],
      { k: 'not a list' },
      null,
    ]);
    unsubscribe();
  });

  it('survives a server restart and sees later changes', async () => {
    await owner('PUT', 'tags', ['v@x']);
    const { values, unsubscribe, next } = listen('tags');
    await next(1);
    expect(values[0]).toEqual(['v@x']);
    const port = server.port;
    await server.close();
    await pause(200);
    server = await startTreeServer({ port, dataDir, seedDir: null, testFaults: true });
    await owner('PUT', 'tags/1', 'w@x');
    await next(2);
    expect(values.at(-1)).toEqual(['v@x', 'w@x']);
    // The reconnection's first event repeats an unchanged value: not delivered twice.
    expect(values).toEqual([['v@x'], ['v@x', 'w@x']]);
    unsubscribe();
  });

  it('reconnects with a fresh ID token when the server revokes an expired one', async () => {
    const calls: boolean[] = [];
    client.setIdTokenProvider(async (forceRefresh) => {
      calls.push(forceRefresh);
      // Tokens that are not forced to refresh run out after a second.
      return makeEmulatorToken({
        email: 'reader@example.com',
        expiresInSeconds: forceRefresh ? 3600 : 1,
      });
    });
    await owner('PUT', 'admins', ['a@x']);
    const { values, unsubscribe, next } = listen('admins');
    await next(1);
    await vi.waitFor(() => expect(calls).toContain(true), { timeout: 5000 });
    await owner('PUT', 'admins/1', 'b@x');
    await next(2);
    expect(values).toEqual([['a@x'], ['a@x', 'b@x']]);
    unsubscribe();
  });

  it('stops delivering after unsubscribe', async () => {
    const { values, unsubscribe, next } = listen('admins');
    await next(1);
    unsubscribe();
    await owner('PUT', 'admins', ['late@x']);
    await pause(SETTLE_MS);
    expect(values).toEqual([null]);
  });
});
