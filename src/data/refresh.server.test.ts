// The first run, the daily sync and the refresh against the local tree server, in process: they
// are one run, seen from the reads the server answers and the tables they leave.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTreeServer, type TreeServer } from '../../server/index';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { createRemoteTree, type RemoteTreeClient } from '@/services/remote_tree';
import { subscribeDataChanged } from './data_events';
import { refreshNow, refreshQuietly, refreshQuotations, REFRESH_TEXTS } from './refresh';
import { BRANCHES, syncAll } from './sync';

const remote = vi.hoisted(() => ({
  client: null as RemoteTreeClient | null,
  online: true,
  toasts: [] as string[],
  /** Branch, status and If-None-Match of every read the client made. */
  reads: [] as { readonly path: string; readonly status: number; readonly etag: boolean }[],
}));

vi.mock('@/services/remote_root', () => ({
  get db() {
    return remote.client?.root;
  },
}));
vi.mock('@/platform/connectivity', () => ({ isOnline: async () => remote.online }));
vi.mock('@/platform/toast', () => ({ showToast: (text: string) => remote.toasts.push(text) }));
vi.mock('@/lib/wait', () => ({ wait: async () => true }));
vi.mock('@/services/remote_tree', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/remote_tree')>()),
  remoteTreeClient: () => remote.client,
}));
// The splash screen's other steps: the sign-in client is ready, the daily throttle allows a run.
vi.mock('@/app/startup', () => ({ firebaseReady: async () => undefined }));
vi.mock('@/services/account', () => ({ CurrentUser: { signInSilently: async () => true } }));
vi.mock('@/data/preferences', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/data/preferences')>()),
  canUpdate: async () => true,
}));

const { loadData } = await import('@/pages/splash/SplashPage');

let server: TreeServer;
let dataDir: string;
let local: DatabaseFixture;

const TREE = {
  'posted-quotes': {
    q1: { quote: 'العلم نور', author: 'a1', tags: 't1', visible: 1 },
    q2: { quote: 'الصبر مفتاح الفرج', author: 'a1', tags: 't1', visible: 0 },
  },
  authors: { a1: { name: { ar: 'المتنبي', en: 'Al-Mutanabbi' } } },
  tags: { t1: { ar: 'حكمة', en: 'wisdom' } },
  backgrounds: { b1: { color: 'ff263238' } },
};

async function owner(method: string, treePath: string, body?: unknown): Promise<void> {
  const response = await fetch(`${server.url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** What a run leaves: the ids of each mirrored table. */
async function tables() {
  const ids = async (table: 'quotes' | 'authors' | 'tags' | 'backgrounds') =>
    (await local.helper.getAllDataFromDatabase(table)).map((row) => row.id).sort();
  return {
    quotes: await ids('quotes'),
    authors: await ids('authors'),
    tags: await ids('tags'),
    backgrounds: await ids('backgrounds'),
  };
}

/** The reads since the last call, as "branch status" with "?" for a conditional read. */
function takeReads(): string[] {
  const reads = remote.reads.map((r) => `${r.path} ${r.status}${r.etag ? '?' : ''}`);
  remote.reads = [];
  return reads;
}

const allRead = (status: number, conditional: boolean) =>
  BRANCHES.map((branch) => `${branch} ${status}${conditional ? '?' : ''}`);

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'refresh-test-'));
  server = await startTreeServer({ port: 0, dataDir, seedDir: null, testFaults: true });
});

afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await owner('PUT', '', TREE);
  remote.reads = [];
  remote.toasts = [];
  remote.online = true;
  remote.client = createRemoteTree({
    databaseUrl: server.url,
    namespace: 'demo-quotes',
    fetch: async (input, init) => {
      const answer = await fetch(input, init);
      if ((init?.method ?? 'GET') === 'GET') {
        const headers = new Headers(init?.headers);
        remote.reads.push({
          path: new URL(String(input)).pathname.replace(/^\/|\.json$/g, ''),
          status: answer.status,
          etag: headers.has('if-none-match'),
        });
      }
      return answer;
    },
  });
  local = await installTestDatabase();
  const storage = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  });
});

afterEach(() => {
  remote.client?.close();
  vi.unstubAllGlobals();
});

/** The daily sync as the splash screen starts it (not waited for there). */
async function dailySync(): Promise<void> {
  expect(await loadData()).toBe('home');
  // The run the splash screen started; a call now joins it.
  await syncAll();
}

describe('one sync for the first run, the daily sync and the refresh', () => {
  it('reads the same branches and writes the same tables, conditionally after the first', async () => {
    const steps: string[] = [];
    expect(await syncAll({ fresh: true, onStep: (step) => steps.push(step.phase) })).toBe(true);
    expect(takeReads()).toEqual(allRead(200, false));
    expect(steps.filter((phase) => phase === 'saving')).toHaveLength(4);
    const first = await tables();
    expect(first).toEqual({
      quotes: ['q1', 'q2'],
      authors: ['a1'],
      tags: ['t1'],
      backgrounds: ['b1'],
    });

    // Unchanged tree: the daily sync and the refresh each ask with the stored ETags, get 304s.
    await dailySync();
    expect(takeReads()).toEqual(allRead(304, true));
    expect((await refreshNow()).ok).toBe(true);
    expect(takeReads()).toEqual(allRead(304, true));
    expect(await tables()).toEqual(first);

    // A change reaches the refresh exactly as it reaches the daily sync.
    await owner('PATCH', 'posted-quotes', { q3: { quote: 'جديد', visible: 1 } });
    await owner('PUT', 'tags/t2', { ar: 'أمل', en: 'hope' });
    const refreshed = await refreshNow();
    expect(refreshed).toEqual({ ok: true, changed: ['posted-quotes', 'tags'] });
    expect(takeReads()).toEqual([
      'posted-quotes 200?',
      'authors 304?',
      'tags 200?',
      'backgrounds 304?',
    ]);
    expect(await tables()).toMatchObject({ quotes: ['q1', 'q2', 'q3'], tags: ['t1', 't2'] });
    await owner('DELETE', 'posted-quotes/q1');
    await dailySync();
    expect(takeReads()).toEqual([
      'posted-quotes 200?',
      'authors 304?',
      'tags 304?',
      'backgrounds 304?',
    ]);
    expect((await tables()).quotes).toEqual(['q2', 'q3']);
  });

  it('joins a refresh asked for while the daily sync runs: one set of reads', async () => {
    await syncAll({ fresh: true });
    takeReads();
    await owner('PATCH', 'posted-quotes', { q3: { quote: 'جديد', visible: 1 } });
    expect(await loadData()).toBe('home');
    const [refresh, quiet] = await Promise.all([refreshNow(), refreshQuietly()]);
    expect(takeReads()).toEqual([
      'posted-quotes 200?',
      'authors 304?',
      'tags 304?',
      'backgrounds 304?',
    ]);
    expect(refresh).toEqual({ ok: true, changed: ['posted-quotes'] });
    expect(quiet).toEqual(refresh);
    expect(remote.toasts).toEqual([REFRESH_TEXTS.done, REFRESH_TEXTS.newQuotes]);
  });

  it('a quotations-only refresh reads that branch alone; a full one asked meanwhile follows it', async () => {
    await syncAll({ fresh: true });
    takeReads();
    const partial = refreshQuotations();
    const full = refreshNow();
    expect(await partial).toBe(true);
    expect((await full).ok).toBe(true);
    expect(takeReads()).toEqual(['posted-quotes 304?', ...allRead(304, true)]);
  });
});

describe('a refresh that cannot complete', () => {
  it('offline: says so, reads nothing, leaves the copy and tells no list', async () => {
    await syncAll({ fresh: true });
    takeReads();
    const before = await tables();
    const changes = vi.fn();
    const stop = subscribeDataChanged(changes);
    remote.online = false;
    expect(await refreshNow()).toEqual({ ok: false, changed: [] });
    stop();
    expect(remote.toasts).toEqual([REFRESH_TEXTS.failed]);
    expect(takeReads()).toEqual([]);
    expect(await tables()).toEqual(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it('a failing read: leaves every table whole, even one whose branch changed', async () => {
    await syncAll({ fresh: true });
    takeReads();
    const before = await tables();
    await owner('PATCH', 'posted-quotes', { q3: { quote: 'جديد', visible: 1 } });
    await fetch(`${server.url}/.test/faults`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify([{ path: 'backgrounds', method: 'GET', action: 'fail', status: 500 }]),
    });
    expect((await refreshNow()).ok).toBe(false);
    expect(remote.toasts).toEqual([REFRESH_TEXTS.failed]);
    expect(await tables()).toEqual(before);
    await fetch(`${server.url}/.test/faults`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
  });

  it('a quiet refresh says nothing when nothing changed, nor when it fails', async () => {
    await syncAll({ fresh: true });
    expect((await refreshQuietly()).changed).toEqual([]);
    remote.online = false;
    expect((await refreshQuietly()).ok).toBe(false);
    expect(remote.toasts).toEqual([]);
  });
});
