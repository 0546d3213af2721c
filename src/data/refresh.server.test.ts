// The first run, the daily sync and the refresh against the local tree server, in process: they
// are one run, seen from the reads the server answers and the tables they leave.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseFixture } from '@/data/db_test_support';
import type { RemoteTreeClient } from '@/services/remote_tree';
import { subscribeDataChanged } from './data_events';
import { refreshNow, refreshQuietly, refreshQuotations, REFRESH_TEXTS } from './refresh';
import { freshLocalState, recordingTreeClient, startTestTree } from './server_test_support';
import { BRANCHES, syncAll } from './sync';

const remote = vi.hoisted(() => ({
  client: null as RemoteTreeClient | null,
  online: true,
  toasts: [] as string[],
  /** Branch, query, status and If-None-Match of every read the client made. */
  reads: [] as {
    readonly path: string;
    readonly query: readonly string[];
    readonly status: number;
    readonly etag: boolean;
  }[],
}));

vi.mock('@/services/remote_root', () => ({
  get db() {
    return remote.client?.root;
  },
}));
vi.mock('@/platform/connectivity', () => ({
  isOnline: async () => remote.online,
  reportOffline: () => undefined,
}));
vi.mock('@/platform/toast', () => ({ showToast: (text: string) => remote.toasts.push(text) }));
vi.mock('@/lib/wait', () => ({ wait: async () => true }));
vi.mock('@/services/remote_tree', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/remote_tree')>()),
  remoteTreeClient: () => remote.client,
}));
// The splash screen's other steps: the sign-in client is ready, the daily throttle allows a run.
vi.mock('@/shell/startup', () => ({ firebaseReady: async () => undefined }));
vi.mock('@/services/account', () => ({ CurrentUser: { signInSilently: async () => true } }));
vi.mock('@/data/preferences', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/data/preferences')>()),
  canUpdate: async () => true,
}));

const { loadData } = await import('@/pages/splash/SplashPage');

const tree = startTestTree('refresh');
const owner = tree.owner;
let local: DatabaseFixture;

const TREE = {
  'posted-quotes': {
    q1: { quote: 'العلم نور', author: 'a1', tags: 't1', visible: 1 },
    q2: { quote: 'الصبر مفتاح الفرج', author: 'a1', tags: 't1', visible: 0 },
  },
  'quote-stamps': { q1: 1000, q2: 2000 },
  authors: { a1: { name: { ar: 'المتنبي', en: 'Al-Mutanabbi' } } },
  tags: { t1: { ar: 'حكمة', en: 'wisdom' } },
  backgrounds: { b1: { color: 'ff263238' } },
};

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

/**
 * The reads since the last call, as "branch status" with "?" for a conditional read and the
 * query's parameter names after the branch, sorted (the branches are read at the same time).
 */
function takeReads(): string[] {
  const reads = remote.reads.map(
    (r) =>
      `${r.path}${r.query.length > 0 ? ` [${r.query.join(' ')}]` : ''} ${r.status}${r.etag ? '?' : ''}`,
  );
  remote.reads = [];
  return reads.sort();
}

/** The stamp queries: the latest stamp (before a whole read), the stamps since the last sync. */
const LATEST = 'quote-stamps [orderBy limitToLast] 200';
const SINCE = 'quote-stamps [orderBy startAt limitToFirst] 200';
/** A run of new keys, and one quotation read by itself. */
const RUN = 'posted-quotes [orderBy startAt endAt limitToFirst] 200';

const OTHER_BRANCHES = BRANCHES.filter((branch) => branch !== 'posted-quotes');
const othersRead = (status: number, conditional: boolean) =>
  OTHER_BRANCHES.map((branch) => `${branch} ${status}${conditional ? '?' : ''}`);

/** A change as the app writes it: the record and its change stamp, the server's time. */
const stamped = (id: string, value: unknown) =>
  owner('PATCH', '', {
    [`posted-quotes/${id}`]: value,
    [`quote-stamps/${id}`]: { '.sv': 'timestamp' },
  });

beforeEach(async () => {
  await owner('PUT', '', TREE);
  remote.reads = [];
  remote.toasts = [];
  remote.online = true;
  remote.client = recordingTreeClient(tree.url(), ({ path, query, status, headers }) =>
    remote.reads.push({ path, query, status, etag: headers.has('if-none-match') }),
  );
  local = await freshLocalState();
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
    // The quotations in pages: one page holds them all.
    expect(takeReads()).toEqual(
      [LATEST, 'posted-quotes [orderBy limitToFirst] 200', ...othersRead(200, false)].sort(),
    );
    expect(steps.filter((phase) => phase === 'saving')).toHaveLength(4);
    const first = await tables();
    expect(first).toEqual({
      quotes: ['q1', 'q2'],
      authors: ['a1'],
      tags: ['t1'],
      backgrounds: ['b1'],
    });

    // Unchanged tree: the daily sync and the refresh each ask for the stamps since the last one
    // (none new) and for the other branches with their stored ETags, and get 304s.
    await dailySync();
    expect(takeReads()).toEqual([SINCE, ...othersRead(304, true)].sort());
    expect((await refreshNow()).ok).toBe(true);
    expect(takeReads()).toEqual([SINCE, ...othersRead(304, true)].sort());
    expect(await tables()).toEqual(first);

    // A change reaches the refresh exactly as it reaches the daily sync: the new quotation alone.
    await stamped('q3', { quote: 'جديد', visible: 1 });
    await owner('PUT', 'tags/t2', { ar: 'أمل', en: 'hope' });
    const refreshed = await refreshNow();
    expect(refreshed).toEqual({ ok: true, changed: ['posted-quotes', 'tags'] });
    expect(takeReads()).toEqual(
      [SINCE, RUN, 'authors 304?', 'tags 200?', 'backgrounds 304?'].sort(),
    );
    expect(await tables()).toMatchObject({ quotes: ['q1', 'q2', 'q3'], tags: ['t1', 't2'] });
    // A removal: its record alone is read, and answers null.
    await stamped('q1', null);
    await dailySync();
    expect(takeReads()).toEqual([SINCE, 'posted-quotes/q1 200', ...othersRead(304, true)].sort());
    expect((await tables()).quotes).toEqual(['q2', 'q3']);
  });

  it('joins a refresh asked for while the daily sync runs: one set of reads', async () => {
    await syncAll({ fresh: true });
    takeReads();
    await stamped('q3', { quote: 'جديد', visible: 1 });
    expect(await loadData()).toBe('home');
    const [refresh, quiet] = await Promise.all([refreshNow(), refreshQuietly()]);
    expect(takeReads()).toEqual([SINCE, RUN, ...othersRead(304, true)].sort());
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
    expect(takeReads()).toEqual([SINCE, SINCE, ...othersRead(304, true)].sort());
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
    await stamped('q3', { quote: 'جديد', visible: 1 });
    await tree.faults([{ path: 'backgrounds', method: 'GET', action: 'fail', status: 500 }]);
    expect((await refreshNow()).ok).toBe(false);
    expect(remote.toasts).toEqual([REFRESH_TEXTS.failed]);
    expect(await tables()).toEqual(before);
    await tree.faults(null);
  });

  it('a quiet refresh says nothing when nothing changed, nor when it fails', async () => {
    await syncAll({ fresh: true });
    expect((await refreshQuietly()).changed).toEqual([]);
    remote.online = false;
    expect((await refreshQuietly()).ok).toBe(false);
    expect(remote.toasts).toEqual([]);
  });
});
