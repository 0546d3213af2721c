import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { databaseFixture, type DatabaseFixture } from './db_test_support';
import { exportFavourites, importFavourites } from './favourites_transfer';

const EXPORTED = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

function run(db: Database, sql: string, bind: readonly (string | number)[]): void {
  db.exec(sql, { bind: [...bind] });
}

/** q1..q4 held (q3 hidden, q4 with an unknown author); favourites q2, q3, then gone (no row). */
async function filled(): Promise<DatabaseFixture> {
  const f = await databaseFixture();
  await f.helper.createDatabase();
  const db = f.sql();
  run(db, 'INSERT INTO `authors` (`id`, `arabic-name`) VALUES (?, ?)', ['a1', 'المتنبي']);
  const quotes: [string, string, string | null, number][] = [
    ['q1', 'الأول', 'a1', 1],
    ['q2', 'الثاني', 'a1', 1],
    ['q3', 'الثالث', 'a1', 0],
    ["q'4", 'الرابع', 'ghost', 1],
  ];
  for (const [id, text, author, visible] of quotes) {
    run(db, 'INSERT INTO `quotes` (`id`, `quote`, `author`, `visible`) VALUES (?, ?, ?, ?)', [
      id,
      text,
      author ?? '',
      visible,
    ]);
  }
  for (const id of ['q2', 'gone', 'q3']) await f.helper.addToFavorites(id);
  return f;
}

const favourites = async (f: DatabaseFixture) =>
  (f.sql().selectValues('SELECT `id` FROM `favorites` ORDER BY `id`') as string[]).slice();

const source = (text: string, size = new TextEncoder().encode(text).length) => ({
  size,
  text: () => Promise.resolve(text),
});

const fileOf = (ids: readonly unknown[]) =>
  JSON.stringify({
    app: 'sardelo',
    version: 1,
    exported: EXPORTED.toISOString(),
    favourites: ids.map((id) => ({ id, quote: 'x', author: null })),
  });

describe('exporting favourites', () => {
  it('writes the favourites the local copy holds, in the order they were added, with their words', async () => {
    const f = await filled();
    const result = await exportFavourites(EXPORTED, f.helper);
    expect(result.count).toBe(2);
    expect(JSON.parse(result.text ?? '')).toEqual({
      app: 'sardelo',
      version: 1,
      exported: '2026-01-02T03:04:05.000Z',
      favourites: [
        { id: 'q2', quote: 'الثاني', author: 'المتنبي' },
        // Hidden for now, still a favourite; a favourite whose quotation is gone has no words.
        { id: 'q3', quote: 'الثالث', author: 'المتنبي' },
      ],
    });
  });

  it('gives no file when there are no favourites', async () => {
    const f = await databaseFixture();
    expect(await exportFavourites(EXPORTED, f.helper)).toEqual({ count: 0, text: null });
  });
});

describe('importing favourites', () => {
  it('merges: marks the held ids, keeps every favourite, counts the ids it does not hold', async () => {
    const f = await filled();
    const result = await importFavourites(
      source(fileOf(['q1', "q'4", 'q1', 'q2', 'nowhere', "x' OR 1=1 --"])),
      f.helper,
    );
    // q2 was a favourite already.
    expect(result).toEqual({ kind: 'imported', found: 3, missing: 2, added: 2 });
    expect(await favourites(f)).toEqual(['gone', "q'4", 'q1', 'q2', 'q3']);
  });

  it('round-trips: an export imported into a fresh copy of the same tree restores the favourites', async () => {
    const f = await filled();
    const { text } = await exportFavourites(EXPORTED, f.helper);
    const fresh = await filled();
    fresh.sql().exec('DELETE FROM `favorites`');
    expect(await importFavourites(source(text ?? ''), fresh.helper)).toEqual({
      kind: 'imported',
      found: 2,
      missing: 0,
      added: 2,
    });
    // The same file again adds nothing.
    expect(await importFavourites(source(text ?? ''), fresh.helper)).toEqual({
      kind: 'imported',
      found: 2,
      missing: 0,
      added: 0,
    });
    expect(await favourites(fresh)).toEqual(['q2', 'q3']);
  });

  it.each([
    ['not JSON', source('{"app": "sardelo",'), 'notJson'],
    ['another app', source('{"app":"other","version":1,"favourites":[]}'), 'otherApp'],
    [
      'a newer version',
      source('{"app":"sardelo","version":2,"favourites":[{"id":"q1"}]}'),
      'newerVersion',
    ],
    ['an id that is not a text', source(fileOf(['q1', 5])), 'invalid'],
    ['over 5 MB', source(fileOf(['q1']), 5 * 1024 * 1024 + 1), 'tooLarge'],
  ] as const)('refuses %s and changes nothing', async (_name, file, problem) => {
    const f = await filled();
    const before = await favourites(f);
    expect(await importFavourites(file, f.helper)).toEqual({ kind: 'refused', problem });
    expect(await favourites(f)).toEqual(before);
  });

  it('never reads the text of a file over 5 MB', async () => {
    const f = await filled();
    let read = false;
    const huge = { size: 6 * 1024 * 1024, text: () => ((read = true), Promise.resolve('')) };
    expect(await importFavourites(huge, f.helper)).toEqual({
      kind: 'refused',
      problem: 'tooLarge',
    });
    expect(read).toBe(false);
  });

  it('fails, changing nothing, when the database cannot be used', async () => {
    const f = await databaseFixture(() => {
      throw new Error('no file');
    });
    expect(await importFavourites(source(fileOf(['q1'])), f.helper)).toEqual({ kind: 'failed' });
  });
});
