// The background sync and the removal of quotations against the local tree server, in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEmulatorToken, uidFor } from '../../server/test_tokens';
import { setOwnPartReader } from '@/data/own_part';
import { tryToUpdateQuotesList } from '@/data/data_helper';
import { removeQuotes } from '@/data/quotes/writes';
import { createDirectChannel } from '@/data/db_channel';
import { DatabaseHelper } from '@/data/db_helper';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { getLastUpdateDate } from '@/data/preferences';
import { loadSqlite } from '@/data/db_memory';
import type { RemoteTreeClient } from '@/services/remote_tree';
import { freshLocalState, recordingTreeClient, startTestTree } from './server_test_support';
import { syncAll } from './sync';

const remote = vi.hoisted(() => ({
  client: null as RemoteTreeClient | null,
  online: true,
  /** Reads that told the connectivity the app is offline. */
  offlineReports: 0,
  waits: [] as number[],
  purges: 0,
  /** Status and branch of every read the client made. */
  reads: [] as { readonly path: string; readonly status: number }[],
}));

// The root module's globals, over a client of the test server; waits are recorded, not slept.
vi.mock('@/services/remote_root', () => ({
  get db() {
    return remote.client?.root;
  },
}));
vi.mock('@/platform/connectivity', () => ({
  isOnline: async () => remote.online,
  reportOffline: () => remote.offlineReports++,
}));
vi.mock('@/lib/wait', () => ({
  wait: async (ms: number) => {
    remote.waits.push(ms);
    return true;
  },
}));
vi.mock('@/services/remote_tree', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/remote_tree')>()),
  remoteTreeClient: () => remote.client,
  purgeOutstandingWrites: () => {
    remote.purges++;
    remote.client?.purgeOutstandingWrites();
  },
}));

const tree = startTestTree('sync');
const { owner, faults } = tree;
let local: DatabaseFixture;

const READER = 'reader@example.com';
const ADMIN = 'admin@example.com';
const TREE = {
  roles: { 'admin@example,com': { admin: true }, 'verified@example,com': { verified: true } },
  'posted-quotes': {
    q1: { quote: 'العلم نور', author: 'a1', tags: 't1,t10', lang: 'ar' },
    q3: { quote: 'بلا مؤلف', tags: 't10' },
  },
  'quote-senders': { q1: { uid: uidFor(READER), email: READER } },
  'review-quotes': {
    q2: {
      quote: 'الصبر مفتاح الفرج',
      author: 'a2',
      'sender-uid': uidFor(READER),
      'sender-email': READER,
    },
  },
  authors: {
    a1: { name: { ar: 'المتنبي', en: 'Al-Mutanabbi' }, title: 'شاعر' },
    a2: { name: { ar: 'الشافعي' } },
  },
  tags: { t1: { ar: 'حكمة', en: 'wisdom' }, t10: { ar: 'صبر', en: 'patience' } },
  backgrounds: { b1: { color: 'ff263238', 'radial-radius': 0.75 }, b2: { 'radial-radius': 1 } },
};

async function remoteValue(treePath: string): Promise<unknown> {
  const response = await fetch(`${tree.url()}/${treePath}.json`, {
    headers: { Authorization: 'Bearer owner' },
  });
  return response.json();
}

const ids = async (table: 'quotes' | 'authors' | 'tags' | 'backgrounds' | 'favorites') =>
  (await local.helper.getAllDataFromDatabase(table)).map((row) => row.id).sort();

/**
 * The status of each path read (the reads run at the same time, in no fixed order). This tree
 * has no change stamps: each sync asks for the latest stamp (none), then reads the quotations as
 * a whole.
 */
const statusByPath = () => Object.fromEntries(remote.reads.map((r) => [r.path, r.status]));

/** Every table's ids, to compare a copy before and after. */
const snapshot = async () => ({
  quotes: await local.helper.getAllDataFromDatabase('quotes'),
  authors: await ids('authors'),
  tags: await ids('tags'),
  backgrounds: await ids('backgrounds'),
});

beforeEach(async () => {
  await faults(null);
  await owner('PUT', '', TREE);
  remote.reads = [];
  remote.client = recordingTreeClient(tree.url(), ({ path, status }) =>
    remote.reads.push({ path, status }),
  );
  remote.online = true;
  remote.offlineReports = 0;
  remote.waits = [];
  remote.purges = 0;
  setOwnPartReader(() => null);
  local = await freshLocalState();
});

afterEach(() => {
  remote.client?.close();
  vi.unstubAllGlobals();
});

describe('syncAll', () => {
  it('copies the four branches, then stores the refresh time', async () => {
    expect(await syncAll()).toBe(true);
    expect(remote.waits).toEqual(Array(9).fill(250));
    expect(await getLastUpdateDate()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const visible = await local.helper.getAllQuotes({ kind: 'allVisible' });
    expect(visible.map((row) => [row.id, row['author-name']]).sort()).toEqual([
      ['q1', 'المتنبي'],
      ['q3', null],
    ]);
    // A guest's copy holds nothing waiting for review.
    expect(await local.helper.getAllQuotes({ kind: 'underReview' })).toEqual([]);
    const tags = await local.helper.getAllTags();
    expect(tags.map((row) => [row.id, row.quotes]).sort()).toEqual([
      ['t1', 1],
      ['t10', 2],
    ]);
    const backgrounds = await local.helper.getAllDataFromDatabase('backgrounds');
    expect(backgrounds.map((row) => [row.id, row['radial-radius'], row.color]).sort()).toEqual([
      ['b1', '0.75', 'ff263238'],
      ['b2', null, null],
    ]);
  });

  it.each([
    {
      who: 'an administrator',
      reader: { uid: uidFor(ADMIN), admin: true },
      waiting: ['q2'],
      // The waiting rows keep their sender's address (the review list's details).
      own: ['q2'],
    },
    {
      who: 'the sender',
      reader: { uid: uidFor(READER), admin: false },
      waiting: ['q2'],
      own: ['q1', 'q2'],
    },
    {
      who: 'another account',
      reader: { uid: uidFor('other@example.com'), admin: false },
      waiting: [],
      own: [],
    },
  ])("copies for $who what waits for review, and the sender's own", async (c) => {
    const email = c.reader.admin ? ADMIN : c.who === 'the sender' ? READER : 'other@example.com';
    remote.client?.setIdTokenProvider(async () => makeEmulatorToken({ email }));
    setOwnPartReader(() => c.reader);
    expect(await syncAll()).toBe(true);
    const waiting = await local.helper.getAllQuotes({ kind: 'underReview' });
    expect(waiting.map((row) => row.id)).toEqual(c.waiting);
    const own = await local.helper.getAllQuotes({ kind: 'bySender', email: READER });
    expect(own.map((row) => row.id).sort()).toEqual(c.own);
    // Signed out: the next sync takes every waiting quotation and every address off the device.
    setOwnPartReader(() => null);
    expect(await syncAll()).toBe(true);
    expect(await local.helper.getAllQuotes({ kind: 'underReview' })).toEqual([]);
    expect(await local.helper.getAllQuotes({ kind: 'bySender', email: READER })).toEqual([]);
    expect(await ids('quotes')).toEqual(['q1', 'q3']);
  });

  it('reads nothing whole a second time when nothing changed, and leaves the tables', async () => {
    expect(await syncAll()).toBe(true);
    const before = await snapshot();
    remote.reads = [];
    expect(await syncAll()).toBe(true);
    expect(remote.reads).toHaveLength(5);
    expect(statusByPath()).toEqual({
      'quote-stamps': 200,
      'posted-quotes': 304,
      authors: 304,
      tags: 304,
      backgrounds: 304,
    });
    expect(await snapshot()).toEqual(before);
  });

  it('brings an edit made between two syncs, reading only the changed branch whole', async () => {
    expect(await syncAll()).toBe(true);
    await owner('PATCH', 'posted-quotes/q1', { quote: 'العلم نور والجهل ظلام' });
    remote.reads = [];
    expect(await syncAll()).toBe(true);
    expect(statusByPath()).toMatchObject({ 'posted-quotes': 200, authors: 304, tags: 304 });
    const rows = await local.helper.getAllQuotes({ kind: 'allVisible' });
    expect(rows.find((row) => row.id === 'q1')?.quote).toBe('العلم نور والجهل ظلام');
  });

  it('reads every branch whole on a fresh copy, whatever ETags are stored', async () => {
    expect(await syncAll()).toBe(true);
    local = await installTestDatabase();
    remote.reads = [];
    expect(await syncAll({ fresh: true })).toBe(true);
    expect(remote.reads).toHaveLength(5);
    expect(statusByPath()).toEqual({
      'quote-stamps': 200,
      'posted-quotes': 200,
      authors: 200,
      tags: 200,
      backgrounds: 200,
    });
    expect(await ids('authors')).toEqual(['a1', 'a2']);
  });

  it('reads a branch whole again after its table update failed', async () => {
    expect(await syncAll()).toBe(true);
    const good = local;
    const sqlite3 = await loadSqlite();
    const file = `/no-database-${Math.random().toString(36).slice(2)}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(file, new TextEncoder().encode('#'.repeat(1024)));
    local = await installTestDatabase(() => new sqlite3.oo1.DB(file, 'c'));
    await owner('PATCH', 'posted-quotes/q1', { quote: 'العلم نور والجهل ظلام' });
    expect(await syncAll()).toBe(false);
    DatabaseHelper.instance.useChannel(createDirectChannel(Promise.resolve(good.engine)));
    local = good;
    remote.reads = [];
    expect(await syncAll()).toBe(true);
    expect(statusByPath()).toMatchObject({ 'posted-quotes': 200, authors: 304, backgrounds: 304 });
  });

  it('reports each step as it begins, in order, with the waits between them', async () => {
    const steps: string[] = [];
    const completed = await syncAll({
      onStep: (step) => {
        steps.push('branch' in step ? `${step.phase} ${step.index} ${step.branch}` : step.phase);
        steps.push(`waits ${remote.waits.length}`);
      },
    });
    expect(completed).toBe(true);
    expect(steps.filter((_, i) => i % 2 === 0)).toEqual([
      'started',
      'reading 0 posted-quotes',
      'reading 1 authors',
      'reading 2 tags',
      'reading 3 backgrounds',
      'downloaded',
      'saving 0 posted-quotes',
      'saving 1 authors',
      'saving 2 tags',
      'saving 3 backgrounds',
    ]);
    expect(steps.filter((_, i) => i % 2 === 1)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `waits ${n}`),
    );
  });

  it('ends with the error of a step callback that throws, before any write', async () => {
    const stop = new Error('page closed');
    await expect(
      syncAll({
        onStep: (step) => {
          if (step.phase === 'reading' && step.index === 2) throw stop;
        },
      }),
    ).rejects.toBe(stop);
    expect(await local.helper.isTableEmpty('quotes')).toBe(true);
    expect(await getLastUpdateDate()).toBeNull();
  });

  it('does nothing offline', async () => {
    remote.online = false;
    expect(await syncAll()).toBe(false);
    expect(remote.waits).toEqual([]);
    expect(await local.helper.isTableEmpty('quotes')).toBe(true);
    expect(await getLastUpdateDate()).toBeNull();
  });

  it.each<[string, object]>([
    ['stalls past 5 s', { path: 'tags', method: 'GET', action: 'stall' }],
    ['fails', { path: 'authors', method: 'GET', action: 'fail', status: 503 }],
  ])(
    'leaves the copy and the date when a read %s',
    async (_name, fault) => {
      expect(await syncAll()).toBe(true);
      const before = await snapshot();
      const date = await getLastUpdateDate();
      await owner('PUT', 'posted-quotes', { q9: { quote: 'جديد' } });
      await owner('PUT', 'authors', null);
      await faults([fault]);
      const started = Date.now();
      expect(await syncAll()).toBe(false);
      if ('action' in fault && fault.action === 'stall') {
        expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      }
      expect(await snapshot()).toEqual(before);
      expect(await getLastUpdateDate()).toBe(date);
      // The tree answered (late or with an error): that says nothing about the network.
      expect(remote.offlineReports).toBe(0);
    },
    15_000,
  );

  it('tells the connectivity the app is offline when the tree cannot be reached at all', async () => {
    remote.client?.close();
    // Nothing listens on port 1: every request fails before any answer.
    remote.client = recordingTreeClient('http://127.0.0.1:1', () => undefined);
    expect(await syncAll()).toBe(false);
    expect(remote.offlineReports).toBeGreaterThan(0);
    expect(await getLastUpdateDate()).toBeNull();
  });

  it('skips a record that is a text, writes the others and completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await owner('PUT', 'posted-quotes', {
      k1: { quote: 'one' },
      k2: { quote: 'two' },
      k3: 'not a record',
      k4: { quote: 'four' },
    });
    await local.helper.createDatabase();
    await tryToUpdateQuotesList({ old: { quote: 'old' } });
    expect(await syncAll()).toBe(true);
    expect(await ids('quotes')).toEqual(['k1', 'k2', 'k4']);
    expect(await ids('authors')).toEqual(['a1', 'a2']);
    expect(await getLastUpdateDate()).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'quotes: 1 record(s) could not be read and were skipped: "k3"',
    );
    warn.mockRestore();
  });

  it('empties the table of an absent branch and keeps the favourites', async () => {
    expect(await syncAll()).toBe(true);
    expect(await local.helper.addToFavorites('q1')).toBe(true);
    await owner('DELETE', 'posted-quotes');
    expect(await syncAll()).toBe(true);
    expect(await ids('quotes')).toEqual([]);
    expect(await ids('favorites')).toEqual(['q1']);
    expect(await local.helper.getFavoritesList()).toEqual([]);
    expect(await ids('authors')).toEqual(['a1', 'a2']);
  });

  it('leaves the table of a branch that is a list, and completes', async () => {
    expect(await syncAll()).toBe(true);
    await owner('PUT', 'tags', ['wisdom', 'patience']);
    expect(await remoteValue('tags')).toEqual(['wisdom', 'patience']);
    expect(await syncAll()).toBe(true);
    expect(await ids('tags')).toEqual(['t1', 't10']);
  });

  it('sets a column to NULL once its field is removed remotely', async () => {
    expect(await syncAll()).toBe(true);
    await owner('DELETE', 'posted-quotes/q1/lang');
    await owner('DELETE', 'authors/a1/name/en');
    expect(await syncAll()).toBe(true);
    const q1 = (await local.helper.getAllDataFromDatabase('quotes')).find((r) => r.id === 'q1');
    expect(q1).toMatchObject({ quote: 'العلم نور', lang: null, tags: 't1,t10' });
    const a1 = (await local.helper.getAllDataFromDatabase('authors')).find((r) => r.id === 'a1');
    expect(a1).toMatchObject({ 'arabic-name': 'المتنبي', 'english-name': null, title: 'شاعر' });
  });

  it('keeps the date when the local database cannot be opened', async () => {
    const sqlite3 = await loadSqlite();
    const file = `/no-database-${Math.random().toString(36).slice(2)}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(file, new TextEncoder().encode('#'.repeat(1024)));
    local = await installTestDatabase(() => new sqlite3.oo1.DB(file, 'c'));
    expect(await syncAll()).toBe(false);
    expect(await getLastUpdateDate()).toBeNull();
  });

  it('deletes the right rows among 50,000 ids', async () => {
    const record = (i: number) => ({ quote: `مقولة ${i}`, tags: `t${i % 10}`, visible: 1 });
    const all = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`id${i}`, record(i)]));
    await local.helper.createDatabase();
    expect(await tryToUpdateQuotesList(all)).toBe(true);
    const kept = Object.fromEntries(Object.entries(all).filter((_, i) => i % 3 === 0));
    await owner('PUT', 'posted-quotes', kept);
    expect(await syncAll()).toBe(true);
    expect(await ids('quotes')).toEqual(Object.keys(kept).sort());
  }, 60_000);
});

describe('removeQuotes', () => {
  const asAdmin = () =>
    remote.client?.setIdTokenProvider(async () =>
      makeEmulatorToken({ email: 'admin@example.com' }),
    );

  beforeEach(async () => {
    asAdmin();
    setOwnPartReader(() => ({ uid: uidFor(ADMIN), admin: true }));
    expect(await syncAll()).toBe(true);
    await local.helper.addToFavorites('q1');
  });

  it('removes each quotation remotely, then locally, skipping what is not an id', async () => {
    expect(await removeQuotes(['', 'q1', 42, null, 'q2/visible', 'q2'])).toEqual(['q1', 'q2']);
    expect(await remoteValue('posted-quotes')).toEqual({ q3: TREE['posted-quotes'].q3 });
    expect(await remoteValue('review-quotes')).toBeNull();
    expect(await remoteValue('quote-senders')).toBeNull();
    // Each removal leaves its record's change stamp, which tells the devices of it.
    expect(Object.keys((await remoteValue('quote-stamps')) as object).sort()).toEqual(['q1', 'q2']);
    expect(await ids('quotes')).toEqual(['q3']);
    expect(await ids('favorites')).toEqual(['q1']);
    expect(remote.purges).toBe(0);
  });

  it('keeps the local row when the remote removal is refused or fails', async () => {
    remote.client?.setIdTokenProvider(async () =>
      makeEmulatorToken({ email: 'reader@example.com' }),
    );
    expect(await removeQuotes(['q1'])).toEqual([]);
    asAdmin();
    await faults([{ path: 'posted-quotes/q2', method: 'PATCH', action: 'fail', status: 500 }]);
    expect(await removeQuotes(['q2', 'q3'])).toEqual(['q3']);
    expect(remote.purges).toBe(0);
    expect(await ids('quotes')).toEqual(['q1', 'q2']);
    expect(Object.keys((await remoteValue('posted-quotes')) as object)).toEqual(['q1']);
    expect(Object.keys((await remoteValue('review-quotes')) as object)).toEqual(['q2']);
  });

  it("a failed removal does not cancel another run's removal in flight", async () => {
    await faults([
      { path: 'posted-quotes/q3', method: 'PATCH', action: 'delay', ms: 1000 },
      { path: 'posted-quotes/q2', method: 'PATCH', action: 'fail', status: 500 },
    ]);
    const first = removeQuotes(['q1', 'q3']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await removeQuotes(['q2']);
    await first;
    expect(await remoteValue('posted-quotes')).toBeNull();
    expect(Object.keys((await remoteValue('review-quotes')) as object)).toEqual(['q2']);
    expect(await ids('quotes')).toEqual(['q2']);
  });

  it('gives up on a removal after 5 s, aborts it, and goes on', async () => {
    await faults([{ path: 'posted-quotes/q1', method: 'PATCH', action: 'stall' }]);
    const started = Date.now();
    await removeQuotes(['q1', 'q3']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(remote.purges).toBe(0);
    await faults(null);
    expect(await ids('quotes')).toEqual(['q1', 'q2']);
    expect(Object.keys((await remoteValue('posted-quotes')) as object)).toEqual(['q1']);
    expect(Object.keys((await remoteValue('review-quotes')) as object)).toEqual(['q2']);
  }, 15_000);
});
