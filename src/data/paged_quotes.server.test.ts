// The quotations read whole in pages against the local tree server, in process: where each page
// starts, a page tried again, a run that stopped and goes on, and a copy equal to the tree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tryToUpdateQuotesList } from '@/data/data_helper';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { quotesStampMark, type StampMark } from '@/data/preferences';
import { compareTreeKeys } from '@/lib/tree_keys';
import { createQuotePageReads } from '@/services/quote_pages';
import { createRemoteTree, type RemoteTreeClient } from '@/services/remote_tree';
import {
  appPageStore,
  PAGE_ATTEMPTS,
  readQuotationPages,
  stopQuotationPages,
  type PagedSources,
} from './paged_quotes';
import { freshLocalState, startTestTree } from './server_test_support';
import { syncAll } from './sync';

const remote = vi.hoisted(() => ({ client: null as RemoteTreeClient | null }));

vi.mock('@/services/remote_root', () => ({
  get db() {
    return remote.client?.root;
  },
}));
vi.mock('@/platform/connectivity', () => ({ isOnline: async () => true, reportOffline: () => {} }));
vi.mock('@/lib/wait', () => ({ wait: async () => true }));
vi.mock('@/services/remote_tree', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/remote_tree')>()),
  remoteTreeClient: () => remote.client,
}));

const tree = startTestTree('paged');
const { owner } = tree;
let local: DatabaseFixture;

const PAGE = 250;

/**
 * Every read of the quotations branch, in order: `first` for a page without startAt, else the
 * key it starts at; `latest` for the latest stamp.
 */
let reads: string[];
/** Answers the read numbered `n` (from 1) instead of the server, or lets it through (null). */
let intercept: (n: number) => Promise<Response | null>;
let pauses: number[];

const record = (text: string, visible = 1) => ({ quote: text, author: 'a1', tags: 't1', visible });

/** Keys in no order of their own: 32-bit integers (a negative one too) among push-like keys. */
function quotations(count: number): Record<string, unknown> {
  const entries: [string, unknown][] = [];
  for (let i = 0; i < count; i++) {
    const key =
      i % 97 === 5 ? String(i * 13 - 500) : `-N${(count - i).toString(36).padStart(5, '0')}`;
    entries.push([key, record(`قول رقم ${i}`, i % 7 === 0 ? 0 : 1)]);
  }
  return Object.fromEntries(entries);
}

async function putQuotations(quotes: Record<string, unknown>): Promise<void> {
  const stamps = Object.fromEntries(Object.keys(quotes).map((id, i) => [id, 1000 + i]));
  await owner('PUT', '', {
    'posted-quotes': quotes,
    'quote-stamps': stamps,
    authors: { a1: { name: { ar: 'المتنبي' } } },
    tags: { t1: { ar: 'حكمة' } },
    backgrounds: {},
  });
}

async function treeValue(path: string): Promise<Record<string, unknown>> {
  return ((await (await fetch(`${tree.url()}/${path}.json`)).json()) ?? {}) as Record<
    string,
    unknown
  >;
}

const sortedRows = async (fixture: DatabaseFixture) =>
  [...(await fixture.helper.getAllDataFromDatabase('quotes'))].sort((a, b) =>
    a.id < b.id ? -1 : 1,
  );

/** The copy equals the tree: the same rows as one whole read of the branch makes. */
async function expectCopyEqualsTree(): Promise<void> {
  const copy = await sortedRows(local);
  const paged = local;
  local = await installTestDatabase();
  expect(await tryToUpdateQuotesList(await treeValue('posted-quotes'))).toBe(true);
  expect(copy).toEqual(await sortedRows(local));
  local = paged;
}

/** The mark as the app reads it: the tree's latest stamp, logged among the reads. */
async function latestStamp(): Promise<StampMark | null> {
  reads.push('latest');
  const stamps = Object.entries(await treeValue('quote-stamps')) as [string, number][];
  if (stamps.length === 0) return null;
  const [id, stamp] = stamps.reduce((a, b) => (b[1] > a[1] ? b : a));
  return { stamp, ids: [id] };
}

function sources(pageSize = PAGE): PagedSources {
  return {
    reads: createQuotePageReads(() => remote.client as RemoteTreeClient),
    store: appPageStore,
    pageSize,
    pause: async (ms) => void pauses.push(ms),
  };
}

/** The page reads, with their records counted as the app hears them. */
async function readPages(heard: number[] = [], pageSize = PAGE) {
  return readQuotationPages(latestStamp, (records) => heard.push(records), sources(pageSize));
}

beforeEach(async () => {
  reads = [];
  pauses = [];
  intercept = async () => null;
  remote.client = createRemoteTree({
    databaseUrl: tree.url(),
    namespace: 'demo-quotes',
    EventSource: null,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      if (url.pathname === '/posted-quotes.json' && url.searchParams.has('orderBy')) {
        const start = url.searchParams.get('startAt');
        reads.push(start === null ? 'first' : (JSON.parse(start) as string));
        const answer = await intercept(reads.filter((read) => read !== 'latest').length);
        if (answer) return answer;
      }
      return fetch(input, init);
    },
  });
  local = await freshLocalState();
});

afterEach(() => {
  remote.client?.close();
  vi.unstubAllGlobals();
});

/** The largest key of each run of `size` keys in the tree's order. */
async function pageEnds(size: number): Promise<string[]> {
  const sorted = await fetch(
    `${tree.url()}/posted-quotes.json?orderBy=${encodeURIComponent('"$key"')}&limitToFirst=100000`,
  );
  const keys = Object.keys((await sorted.json()) as object).sort(compareTreeKeys);
  return keys.filter((_, i) => (i + 1) % size === 0);
}

describe('the quotations read whole in pages', () => {
  it.each([
    // records, the reads after the first: each starts at the last key of the page before it
    { records: 2345, note: 'a last page part full' },
    { records: 2250, note: 'full pages only: the last read brings only the key it starts at' },
    { records: 1, note: 'one record' },
  ])('copies $records records in pages of 250 ($note)', async ({ records }) => {
    await putQuotations(quotations(records));
    const heard: number[] = [];
    const part = await readPages(heard);
    expect(await part.save()).toBe(true);
    const ends = await pageEnds(PAGE);
    // The latest stamp before the first page, then each page from the last key of the one before.
    expect(reads).toEqual(['latest', 'first', ...ends]);
    expect(heard).toEqual([
      0,
      ...Array.from({ length: Math.ceil(records / PAGE) }, (_, i) =>
        Math.min((i + 1) * PAGE, records),
      ),
    ]);
    expect((await local.helper.countRows())?.quotes).toBe(records);
    await expectCopyEqualsTree();
    expect(await quotesStampMark()).toEqual({
      stamp: 1000 + records - 1,
      ids: [Object.keys(quotations(records))[records - 1]],
    });
  });

  it('reads pages that the tree answers as arrays (small integer keys)', async () => {
    await putQuotations(
      Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), record(`قول ${i}`)])),
    );
    const heard: number[] = [];
    expect(await (await readPages(heard, 4)).save()).toBe(true);
    expect(reads).toEqual(['latest', 'first', '3', '7']);
    expect(heard).toEqual([0, 4, 8, 10]);
    const rows = await sortedRows(local);
    expect(rows.map((row) => [row.id, row.quote])).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i), `قول ${i}`]),
    );
  });

  it('empties the copy for an empty branch', async () => {
    await putQuotations(quotations(30));
    expect(await (await readPages()).save()).toBe(true);
    await owner('DELETE', 'posted-quotes');
    reads = [];
    const part = await readPages();
    expect(await part.save()).toBe(true);
    expect(reads).toEqual(['latest', 'first']);
    expect((await local.helper.countRows())?.quotes).toBe(0);
  });

  it('loses nothing when the key a page starts at was removed since the page before', async () => {
    await putQuotations(quotations(600));
    const [firstEnd] = await pageEnds(PAGE);
    intercept = async (n) => {
      if (n === 2) await owner('DELETE', `posted-quotes/${firstEnd}`);
      return null;
    };
    expect(await (await readPages()).save()).toBe(true);
    // Every record after it is read; the removed one stays until the next sync says it is gone.
    const held = (await local.helper.getAllDataFromDatabase('quotes')).map((row) => row.id);
    expect(held.sort()).toEqual(
      [...Object.keys(await treeValue('posted-quotes')), firstEnd].sort(),
    );
  });

  it('tries a failing page again after a pause, from where it failed', async () => {
    await putQuotations(quotations(1000));
    const ends = await pageEnds(PAGE);
    // The third page fails twice: a server error, then no answer at all.
    intercept = async (n) => {
      if (n === 3) return new Response('{"error":"busy"}', { status: 503 });
      if (n === 4) throw new TypeError('network down');
      return null;
    };
    expect(await (await readPages()).save()).toBe(true);
    expect(reads).toEqual([
      'latest',
      'first',
      ends[0],
      ends[1],
      ends[1],
      ends[1],
      ends[2],
      ends[3],
    ]);
    expect(pauses).toEqual([1000, 2000]);
    await expectCopyEqualsTree();
  });

  it('does not try again a page the tree refuses', async () => {
    await putQuotations(quotations(300));
    intercept = async (n) =>
      n === 2 ? new Response('{"error":"Permission denied"}', { status: 401 }) : null;
    await expect(readPages()).rejects.toMatchObject({ kind: 'denied' });
    expect(reads).toHaveLength(3);
  });

  it('goes on after a stop from the last page written, with the mark read before the first', async () => {
    await putQuotations(quotations(1000));
    // An earlier copy: the lists read it until the new one is whole.
    expect(await tryToUpdateQuotesList({ old: record('قديم') })).toBe(true);
    const ends = await pageEnds(PAGE);
    // The third page keeps failing.
    intercept = async (n) => (n >= 3 ? new Response('{}', { status: 503 }) : null);
    const heard: number[] = [];
    await expect(readPages(heard)).rejects.toMatchObject({ kind: 'http', status: 503 });
    expect(reads).toEqual(['latest', 'first', ends[0], ...Array(PAGE_ATTEMPTS).fill(ends[1])]);
    expect(heard).toEqual([0, 250, 500]);
    expect((await local.helper.getAllDataFromDatabase('quotes')).map((row) => row.id)).toEqual([
      'old',
    ]);
    const mark = { stamp: 1999, ids: [Object.keys(quotations(1000))[999]] };

    // Meanwhile a record of the page written changes, and one is added at the end.
    const [written] = Object.keys(quotations(1000)).sort(compareTreeKeys);
    await owner('PATCH', '', {
      [`posted-quotes/${written}`]: record('تغير بعد قراءته'),
      [`quote-stamps/${written}`]: { '.sv': 'timestamp' },
      'posted-quotes/zz-new': record('جديد'),
      'quote-stamps/zz-new': { '.sv': 'timestamp' },
    });
    intercept = async () => null;
    reads = [];
    heard.length = 0;
    expect(await (await readPages(heard)).save()).toBe(true);
    // No new mark, no page read twice.
    expect(reads).toEqual([ends[1], ends[2], ends[3]]);
    expect(heard).toEqual([500, 750, 1000, 1001]);
    expect(await quotesStampMark()).toEqual(mark);
    // The change made after its page was read comes with the next sync, by change.
    expect(await syncAll()).toBe(true);
    await expectCopyEqualsTree();
    expect((await local.helper.getQuote(written))?.quote).toBe('تغير بعد قراءته');
  });

  it('stops at its next page once its sync has ended; the next run goes on from there', async () => {
    await putQuotations(quotations(600));
    const ends = await pageEnds(PAGE);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const secondAsked = new Promise<void>((resolve) => (asked = resolve));
    intercept = async (n) => {
      if (n === 2) {
        asked();
        await held;
      }
      return null;
    };
    const stopped = readPages();
    await secondAsked;
    stopQuotationPages();
    release();
    await expect(stopped).rejects.toMatchObject({ kind: 'aborted' });
    expect(await appPageStore.progress()).toMatchObject({ after: ends[0], records: 250 });

    reads = [];
    intercept = async () => null;
    expect(await (await readPages()).save()).toBe(true);
    expect(reads).toEqual([ends[0], ends[1]]);
    await expectCopyEqualsTree();
  });

  it('a newer run goes on at once while the older one waits for a page, which it never writes', async () => {
    await putQuotations(quotations(600));
    const ends = await pageEnds(PAGE);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const secondAsked = new Promise<void>((resolve) => (asked = resolve));
    intercept = async (n) => {
      if (n === 2) {
        asked();
        await held;
      }
      return null;
    };
    const older = readPages();
    await secondAsked;
    // The older run's second page hangs; the newer one reads on from its first page.
    const newer = await readPages();
    expect(await newer.save()).toBe(true);
    expect(reads.slice(2)).toEqual([ends[0], ends[0], ends[1]]);
    release();
    await expect(older).rejects.toMatchObject({ kind: 'aborted' });
    await expectCopyEqualsTree();
    expect(await appPageStore.progress()).toBeNull();
  });

  it('skips a record that is not an object, keeping its earlier row, as a whole read does', async () => {
    const quotes = quotations(400);
    const [odd] = Object.keys(quotes).sort(compareTreeKeys).slice(300);
    expect(await tryToUpdateQuotesList({ [odd]: record('كما كان') })).toBe(true);
    await putQuotations({ ...quotes, [odd]: 'ليس سجلا' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await (await readPages()).save()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(JSON.stringify(odd)));
    warn.mockRestore();
    expect((await local.helper.countRows())?.quotes).toBe(400);
    expect((await local.helper.getQuote(odd))?.quote).toBe('كما كان');
  });

  it('fails at its save with the reason when the storage refuses the pages', async () => {
    await putQuotations(quotations(10));
    local = await installTestDatabase(undefined, { writesRefused: 'noSpace' });
    const part = await readPages();
    expect(await part.save()).toBe(false);
    expect(part.failure()).toBe('noSpace');
  });
});

describe('a first run of the app', () => {
  it('reads the latest stamp before the first page, and then syncs by change', async () => {
    await putQuotations(quotations(40));
    const order: string[] = [];
    remote.client = createRemoteTree({
      databaseUrl: tree.url(),
      namespace: 'demo-quotes',
      EventSource: null,
      fetch: async (input, init) => {
        const url = new URL(String(input));
        order.push(`${url.pathname} ${[...url.searchParams.keys()].join(',')}`);
        return fetch(input, init);
      },
    });
    expect(await syncAll({ fresh: true })).toBe(true);
    const quotationReads = order.filter((read) => /posted-quotes|quote-stamps/.test(read));
    expect(quotationReads).toEqual([
      '/quote-stamps.json orderBy,limitToLast,ns',
      '/posted-quotes.json orderBy,limitToFirst,ns',
    ]);
    await expectCopyEqualsTree();
  });
});
