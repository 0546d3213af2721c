import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryToUpdateAuthorsList, tryToUpdateQuotesList } from './data_helper';
import { installTestDatabase, type DatabaseFixture } from './db_test_support';
import type { ListedQuote } from './rows';

vi.mock('@/services/remote_root', () => ({ db: null }));

let f: DatabaseFixture;

const AUTHORS = { a1: { name: { ar: 'المتنبي' } } };
const QUOTES = {
  q1: { quote: 'الأول', author: 'a1' },
  q2: { quote: 'الثاني', author: 'a1' },
};

beforeEach(async () => {
  f = await installTestDatabase();
  expect(await tryToUpdateAuthorsList(AUTHORS)).toBe(true);
  expect(await tryToUpdateQuotesList(QUOTES)).toBe(true);
});

const ALL = { kind: 'allVisible' } as const;
const shown = (rows: readonly ListedQuote[]) =>
  rows.map((row) => `${row.id}:${row.quote}:${row['author-name']}`);

describe('the whole list read again', () => {
  it('is answered without a new query while no row changed', async () => {
    const first = shown(await f.helper.getAllQuotes(ALL));
    const query = vi.spyOn(f.sql(), 'selectValue');
    // A sync that finds every row as it is writes nothing.
    expect(await tryToUpdateQuotesList(QUOTES)).toBe(true);
    query.mockClear();
    expect(shown(await f.helper.getAllQuotes(ALL))).toEqual(first);
    expect(query).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a quotation hidden', () => f.helper.updateQuoteVisibility('q2', 0), ['q1:الأول:المتنبي']],
    ['a quotation removed', () => f.helper.removeFromQuotes('q1'), ['q2:الثاني:المتنبي']],
    [
      'a text edited by a sync',
      () => tryToUpdateQuotesList({ ...QUOTES, q2: { quote: 'جديد', author: 'a1' } }),
      ['q1:الأول:المتنبي', 'q2:جديد:المتنبي'],
    ],
    [
      'an author renamed by a sync',
      () => tryToUpdateAuthorsList({ a1: { name: { ar: 'أبو الطيب' } } }),
      ['q1:الأول:أبو الطيب', 'q2:الثاني:أبو الطيب'],
    ],
  ])('shows the change after %s', async (_name, change, expected) => {
    expect(shown(await f.helper.getAllQuotes(ALL))).toEqual([
      'q1:الأول:المتنبي',
      'q2:الثاني:المتنبي',
    ]);
    await change();
    expect(shown(await f.helper.getAllQuotes(ALL))).toEqual(expected);
  });

  it('answers each list its own rows', async () => {
    expect(await f.helper.updateQuoteVisibility('q2', 0)).toBe(true);
    expect(shown(await f.helper.getAllQuotes(ALL))).toEqual(['q1:الأول:المتنبي']);
    expect(shown(await f.helper.getAllQuotes({ kind: 'underReview' }))).toEqual([
      'q2:الثاني:المتنبي',
    ]);
    expect(shown(await f.helper.getAllQuotes(ALL))).toEqual(['q1:الأول:المتنبي']);
  });
});
