// A posted quotation in the local copy at once, and the sender's own list, on the real engine.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryToUpdateQuotesList } from '@/data/data_helper';
import { subscribeDataChanged } from '@/data/data_events';
import { installTestDatabase, type DatabaseFixture } from '@/data/db_test_support';
import { keepPostedQuote } from './posted_quote';

// Vitest hoists this call above the imports, so a module that loads the remote root gets a null
// `db` from the start.
vi.mock('@/services/remote_root', () => ({ db: null }));

let local: DatabaseFixture;

/**
 * A hidden post by default; the overrides are spread last, so they win. Its address is in mixed
 * case while q2 holds the same one in lower case, which the sender's list below relies on.
 */
const posted = (overrides: object = {}) => ({
  quote: 'كلمة طيبة صدقة',
  tags: 't1',
  'text-color': 'ffffffff',
  'text-box-color': '0fffffff',
  'font-name': 'helveticaNeue',
  'sender-name': 'قارئ',
  'sender-email': 'Reader@Example.com',
  visible: 0,
  ...overrides,
});

/**
 * Sorted, so the checks do not depend on the order of a read; '-Nnew' comes before 'q1' because
 * '-' sorts before letters.
 */
const ids = (rows: readonly { readonly id: string }[]) => rows.map((row) => row.id).sort();

beforeEach(async () => {
  local = await installTestDatabase();
  expect(
    await tryToUpdateQuotesList({
      q1: { quote: 'العلم نور', visible: 1, 'sender-email': 'someone@example.com' },
      q2: { quote: 'الصبر مفتاح الفرج', visible: 0, 'sender-email': 'reader@example.com' },
    }),
  ).toBe(true);
});

describe('keepPostedQuote', () => {
  it.each([
    ['a hidden post is in the review list, not the public one', 0, ['-Nnew', 'q2'], ['q1']],
    ['a public post is in the all list at once', 1, ['q2'], ['-Nnew', 'q1']],
  ] as const)('%s', async (_name, visible, underReview, allVisible) => {
    const changed = vi.fn();
    const stop = subscribeDataChanged(changed);
    // The subscription starts after the seeding and ends before the reads, so the one call counted
    // is the notice given once the row is written.
    expect(await keepPostedQuote('-Nnew', posted({ visible }))).toBe(true);
    stop();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(ids(await local.helper.getAllQuotes({ kind: 'underReview' }))).toEqual(underReview);
    expect(ids(await local.helper.getAllQuotes({ kind: 'allVisible' }))).toEqual(allVisible);
    // The other rows stay: nothing is deleted as unseen.
    expect(ids(await local.helper.getAllDataFromDatabase('quotes'))).toEqual(['-Nnew', 'q1', 'q2']);
  });

  it('is found by the search at once, through the index that follows the table', async () => {
    // The searched word stands in the default quote and in neither seeded one. The post has to be
    // visible here, since the search leaves hidden rows out.
    await keepPostedQuote('-Nnew', posted({ visible: 1 }));
    const page = await local.helper.searchQuotes({
      query: 'صدقة',
      includeHidden: false,
      offset: 0,
      limit: 10,
    });
    expect(page.rows.map((row) => row.id)).toEqual(['-Nnew']);
  });

  it('replaces the row of the same key and writes nothing for an empty key', async () => {
    await keepPostedQuote('-Nnew', posted({ visible: 0 }));
    await keepPostedQuote('-Nnew', posted({ visible: 1, quote: 'نص آخر' }));
    const rows = await local.helper.getAllQuotes({ kind: 'allVisible' });
    expect(rows.find((row) => row.id === '-Nnew')?.quote).toBe('نص آخر');
    // An empty key returns false before any row is built, so three quotes remain: q1, q2 and the
    // single '-Nnew' row that was written twice.
    expect(await keepPostedQuote('', posted())).toBe(false);
    expect(await local.helper.countRows()).toMatchObject({ quotes: 3 });
  });
});

describe("the sender's own quotations", () => {
  it.each([
    ['the same address in another case', 'READER@example.com', ['-Nnew', 'q2']],
    ['another address', 'other@example.com', []],
    ['an empty address matches no row without one', '', []],
    ['a wildcard is a plain character', '%@example.com', []],
  ])('%s', async (_name, email, expected) => {
    await keepPostedQuote('-Nnew', posted());
    // A row without an address is nobody's.
    expect(await keepPostedQuote('-Nanon', posted({ 'sender-email': '' }))).toBe(true);
    const rows = await local.helper.getAllQuotes({ kind: 'bySender', email });
    expect(ids(rows)).toEqual(expected);
  });
});
