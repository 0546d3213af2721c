// The sync by change against the local tree server, in process: which reads it makes, and that
// the copy it leaves equals the tree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { quotesStampMark } from '@/data/preferences';
import type { RemoteTreeClient } from '@/services/remote_tree';
import { MAX_CHANGES, RUN_SLACK } from './quote_changes';
import { freshLocalState, recordingTreeClient, startTestTree } from './server_test_support';
import { syncAll } from './sync';

const remote = vi.hoisted(() => ({
  client: null as RemoteTreeClient | null,
  /** Path and query parameter names of every read. */
  reads: [] as string[],
}));

vi.mock('@/services/remote_root', () => ({
  get db() {
    return remote.client?.root;
  },
}));
vi.mock('@/platform/connectivity', () => ({ isOnline: async () => true }));
vi.mock('@/lib/wait', () => ({ wait: async () => true }));
vi.mock('@/services/remote_tree', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/remote_tree')>()),
  remoteTreeClient: () => remote.client,
}));

const tree = startTestTree('changes');
const { owner, faults } = tree;
let local: DatabaseFixture;

const record = (text: string, visible = 1) => ({ quote: text, author: 'a1', tags: 't1', visible });

/** q01 … q20, each stamped with its number times 1000. */
const QUOTES = Object.fromEntries(
  Array.from({ length: 20 }, (_, i) => [`q${String(i + 1).padStart(2, '0')}`, record(`قول ${i}`)]),
);
const TREE = {
  'posted-quotes': QUOTES,
  'quote-stamps': Object.fromEntries(Object.keys(QUOTES).map((id, i) => [id, (i + 1) * 1000])),
  authors: { a1: { name: { ar: 'المتنبي', en: 'Al-Mutanabbi' } } },
  tags: { t1: { ar: 'حكمة', en: 'wisdom' } },
  backgrounds: { b1: { color: 'ff263238' } },
};

/** The quotation reads of the last sync (the other branches are read as before). */
function quotationReads(): string[] {
  const reads = remote.reads.filter(
    (read) => read.startsWith('posted-quotes') || read.startsWith('quote-stamps'),
  );
  remote.reads = [];
  return reads.sort();
}
const SINCE = 'quote-stamps orderBy,startAt,limitToFirst';
const LATEST = 'quote-stamps orderBy,limitToLast';
const RUN = 'posted-quotes orderBy,startAt,endAt,limitToFirst';
const WHOLE = 'posted-quotes';
/** The branch whole in pages, its first page (this tree fits in one). */
const PAGE = 'posted-quotes orderBy,limitToFirst';

/** A change as the app writes it: the record (null removes) and its stamp, the server's time. */
const change = (id: string, value: unknown, stamp: unknown = { '.sv': 'timestamp' }) =>
  owner('PATCH', '', { [`posted-quotes/${id}`]: value, [`quote-stamps/${id}`]: stamp });

const quoteRows = async (fixture: DatabaseFixture) =>
  [...(await fixture.helper.getAllDataFromDatabase('quotes'))].sort((a, b) =>
    a.id < b.id ? -1 : 1,
  );

/** The copy equals the tree: the same rows as a first run into an empty database makes. */
async function expectCopyEqualsTree(): Promise<void> {
  const kept = await quoteRows(local);
  const changedCopy = local;
  local = await installTestDatabase();
  expect(await syncAll({ fresh: true })).toBe(true);
  expect(kept).toEqual(await quoteRows(local));
  local = changedCopy;
  remote.reads = [];
}

beforeEach(async () => {
  await faults(null);
  await owner('PUT', '', TREE);
  remote.client = recordingTreeClient(tree.url(), ({ path, query }) =>
    remote.reads.push(query.length > 0 ? `${path} ${query.join(',')}` : path),
  );
  remote.reads = [];
  local = await freshLocalState();
  // The first run: the latest stamp, then the branch whole in pages.
  expect(await syncAll({ fresh: true })).toBe(true);
  expect(quotationReads()).toEqual([PAGE, LATEST]);
  expect(await quotesStampMark()).toEqual({ stamp: 20_000, ids: ['q20'] });
});

afterEach(() => {
  remote.client?.close();
  vi.unstubAllGlobals();
});

describe('the sync by change', () => {
  it('reads only the stamps when nothing changed', async () => {
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([SINCE]);
  });

  it('reads exactly the changed records, and the copy then equals the tree', async () => {
    await change('q21', record('جديد'));
    await change('q22', record('جديد أيضا'));
    await change('q05', record('قول 4', 0));
    await change('q09', null);
    expect(await syncAll()).toBe(true);
    // The new ones in one run of keys; the hidden and the removed one by one.
    expect(quotationReads()).toEqual([RUN, 'posted-quotes/q05', 'posted-quotes/q09', SINCE]);
    expect((await local.helper.getAllQuotes({ kind: 'underReview' })).map((r) => r.id)).toEqual([
      'q05',
    ]);
    await expectCopyEqualsTree();
    // The search index changed in the same transaction.
    const found = await local.helper.searchQuotes({
      query: 'جديد',
      includeHidden: false,
      offset: 0,
      limit: 10,
    });
    expect(found.rows.map((row) => row.id).sort()).toEqual(['q21', 'q22']);
    const removed = await local.helper.searchQuotes({
      query: 'قول 8',
      includeHidden: true,
      offset: 0,
      limit: 10,
    });
    expect(removed.rows.map((row) => row.id)).not.toContain('q09');
  });

  it('applies a quotation hidden then shown again between two syncs as it stands', async () => {
    await change('q03', record('قول 2', 0));
    await change('q03', record('قول 2', 1));
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual(['posted-quotes/q03', SINCE]);
    await expectCopyEqualsTree();
  });

  it('starts at the last stamp inclusive: a tie is read, an id applied at it is not read again', async () => {
    // Another change in the same millisecond as the last one applied.
    await change('q21', record('في اللحظة نفسها'), 20_000);
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([RUN, SINCE]);
    expect(await quotesStampMark()).toEqual({ stamp: 20_000, ids: ['q20', 'q21'] });
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([SINCE]);
    await expectCopyEqualsTree();
  });

  it('reads new keys one by one when their run holds more records than asked for', async () => {
    // Records the copy lacks among the new keys (written without a stamp by a maintainer), more
    // than a run may bring beyond what it asks for.
    const unstamped = Object.fromEntries(
      Array.from({ length: RUN_SLACK + 5 }, (_, i) => [
        `r${String(i).padStart(2, '0')}`,
        record('x'),
      ]),
    );
    await owner('PATCH', 'posted-quotes', unstamped);
    await change('r00', record('أول'));
    await change('s00', record('آخر'));
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([RUN, 'posted-quotes/s00', SINCE]);
    const ids = (await local.helper.getAllDataFromDatabase('quotes')).map((row) => row.id);
    expect(ids).toContain('s00');
    expect(ids).toContain('r00');
  });

  it('reads the branch whole when too far behind, and by change again after', async () => {
    const many = Object.fromEntries(
      Array.from({ length: MAX_CHANGES + 1 }, (_, i) => [`quote-stamps/z${i}`, 30_000 + i]),
    );
    await owner('PATCH', '', many);
    await change('q21', record('جديد'));
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([SINCE, PAGE, LATEST].sort());
    expect((await quotesStampMark())?.stamp).toBeGreaterThan(30_000 + MAX_CHANGES);
    await change('q22', record('جديد أيضا'));
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([RUN, SINCE]);
    await expectCopyEqualsTree();
  });

  it('reads the branch whole from a tree that cannot answer the stamp queries', async () => {
    await faults([{ path: 'quote-stamps', method: 'GET', action: 'fail', status: 400 }]);
    await change('q21', record('جديد'));
    expect(await syncAll()).toBe(true);
    expect(quotationReads()).toEqual([SINCE, WHOLE, LATEST].sort());
    // Without a mark of its own the next sync reads the branch whole again.
    expect(await quotesStampMark()).toBeNull();
    await faults(null);
    await expectCopyEqualsTree();
  });

  it('fails the run, and keeps the copy and its mark, when a record cannot be read', async () => {
    await change('q04', record('قول 3', 0));
    await faults([{ path: 'posted-quotes/q04', method: 'GET', action: 'fail', status: 503 }]);
    const before = await quoteRows(local);
    expect(await syncAll()).toBe(false);
    expect(await quoteRows(local)).toEqual(before);
    expect(await quotesStampMark()).toEqual({ stamp: 20_000, ids: ['q20'] });
    await faults(null);
    expect(await syncAll()).toBe(true);
    await expectCopyEqualsTree();
  });
});
