// The list's first rows on the real engine: the whole list's first rows, in its order.
import { describe, expect, it } from 'vitest';
import { databaseFixture } from './db_test_support';
import type { ListCondition } from './rows';
import { FIRST_QUOTES_LIMIT } from './sql';

async function filled(quotes: number) {
  const f = await databaseFixture();
  await f.helper.createDatabase();
  const db = f.sql();
  db.exec(
    "INSERT INTO `authors` (`id`, `arabic-name`) VALUES ('a1', 'المتنبي'), ('a2', 'الشافعي')",
  );
  // Ids that do not sort in insertion order, so that an order the engine does not give would show.
  for (let i = 0; i < quotes; i++) {
    db.exec(
      'INSERT INTO `quotes` (`id`, `quote`, `author`, `tags`, `lang`, `visible`) VALUES (?, ?, ?, ?, ?, ?)',
      {
        bind: [
          `q${(i * 7919) % 1000}-${i}`,
          `text ${i}`,
          i % 3 === 0 ? 'a1' : 'a2',
          i % 2 === 0 ? 't1,t2' : "t'3",
          i % 4 === 0 ? 'en' : 'ar',
          i % 5 === 0 ? 0 : 1,
        ],
      },
    );
  }
  return f;
}

const CONDITIONS: readonly ListCondition[] = [
  { kind: 'allVisible' },
  { kind: 'byAuthor', authorId: 'a2' },
  { kind: 'byTag', tagId: "t'3" },
  { kind: 'byLanguage', language: 'ar' },
  { kind: 'underReview' },
];

describe('whole lists', () => {
  it.each(CONDITIONS)('$kind: the rows in the order they are stored', async (condition) => {
    const f = await filled(50);
    const stored = f
      .sql()
      .selectObjects(
        'SELECT `id`, `author`, `tags`, `lang`, `visible` FROM `quotes` ORDER BY rowid',
      );
    const inList = (row: Record<string, unknown>): boolean => {
      switch (condition.kind) {
        case 'allVisible':
          return row.visible === 1;
        case 'byAuthor':
          return row.author === condition.authorId && row.visible === 1;
        case 'byTag':
          return String(row.tags).split(',').includes(condition.tagId) && row.visible === 1;
        case 'byLanguage':
          return row.lang === condition.language && row.visible === 1;
        default:
          return row.visible !== 1;
      }
    };
    const expected = stored.filter(inList).map((row) => row.id);
    expect(expected.length).toBeGreaterThan(5);
    expect((await f.helper.getAllQuotes(condition)).map((row) => row.id)).toEqual(expected);
  });
});

describe('getFirstQuotes', () => {
  it.each(CONDITIONS)('$kind: the first rows of getAllQuotes, in its order', async (condition) => {
    const f = await filled(6 * FIRST_QUOTES_LIMIT);
    const whole = await f.helper.getAllQuotes(condition);
    const first = await f.helper.getFirstQuotes(condition);
    expect(whole.length).toBeGreaterThan(FIRST_QUOTES_LIMIT);
    expect(first).toEqual(whole.slice(0, FIRST_QUOTES_LIMIT));
  });

  it('answers the whole list when it is shorter than a screen, and none without a table', async () => {
    const f = await filled(10);
    const whole = await f.helper.getAllQuotes({ kind: 'allVisible' });
    expect(await f.helper.getFirstQuotes({ kind: 'allVisible' })).toEqual(whole);
    f.sql().exec('DROP TABLE `quotes`');
    expect(await f.helper.getFirstQuotes({ kind: 'allVisible' })).toEqual([]);
  });
});
