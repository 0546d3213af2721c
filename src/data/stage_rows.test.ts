import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDatabase, type DatabaseFixture } from './db_test_support';
import type { PositionalRow } from './db_protocol';

let f: DatabaseFixture;

beforeEach(async () => {
  f = await installTestDatabase();
  await f.helper.createDatabase();
});

const utf8 = new TextEncoder();
/** A chunk of tag rows: [id, ar, en]. */
const tagChunk = (...rows: PositionalRow[]) => utf8.encode(JSON.stringify(rows));
const tags = () =>
  f.sql().selectArrays('SELECT `id`, `arabic` FROM `tags` ORDER BY `id`') as unknown[][];
const stagedRowCount = () =>
  Number(f.sql().selectValue('SELECT COUNT(*) FROM temp.`staged_rows`') ?? 0);

describe('a table update staged chunk by chunk', () => {
  it('writes the chunks in the order sent, the last row of an id winning, and keeps nothing staged', async () => {
    const stage = 7;
    expect(
      await f.helper.stageRows({ table: 'tags', stage, chunk: tagChunk(['t1', 'أ', null]) }),
    ).toBe(true);
    expect(
      await f.helper.stageRows({
        table: 'tags',
        stage,
        chunk: tagChunk(['t2', 'ب', null], ['t1', 'ج', null]),
      }),
    ).toBe(true);
    const result = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: stage, chunks: 2 },
      seenIds: null,
    });
    expect(result).toEqual({ written: 3, ok: true });
    expect(tags()).toEqual([
      ['t1', 'ج'],
      ['t2', 'ب'],
    ]);
    expect(stagedRowCount()).toBe(0);
  });

  it('writes nothing when a chunk sent to the stage is missing', async () => {
    await f.helper.stageRows({ table: 'tags', stage: 1, chunk: tagChunk(['t1', 'أ', null]) });
    const result = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 1, chunks: 2 },
      seenIds: '[]',
    });
    expect(result.ok).toBe(false);
    expect(tags()).toEqual([]);
    // Nor is a stage that was never sent to taken for an empty one.
    const unknown = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 2, chunks: 1 },
      seenIds: null,
    });
    expect(unknown).toEqual({ written: 0, ok: false });
  });

  it('keeps two updates staged at once apart, and refuses a chunk for another table', async () => {
    await f.helper.stageRows({ table: 'tags', stage: 1, chunk: tagChunk(['t1', 'أ', null]) });
    await f.helper.stageRows({ table: 'tags', stage: 2, chunk: tagChunk(['t9', 'ي', null]) });
    expect(
      await f.helper.stageRows({ table: 'authors', stage: 1, chunk: tagChunk(['a1', 'x', null]) }),
    ).toBe(false);
    const second = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 2, chunks: 1 },
      seenIds: null,
    });
    expect(second).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t9', 'ي']]);
    const first = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 1, chunks: 1 },
      seenIds: '["t1"]',
    });
    expect(first).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t1', 'أ']]);
    expect(stagedRowCount()).toBe(0);
  });

  it('writes the rows of a chunk it could not stage by reading it again', async () => {
    // Not JSON: staging fails; the update reads it again, fails as well and writes nothing.
    expect(
      await f.helper.stageRows({ table: 'tags', stage: 3, chunk: utf8.encode('[["t1",') }),
    ).toBe(false);
    const result = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 3, chunks: 1 },
      seenIds: null,
    });
    expect(result).toEqual({ written: 0, ok: false });
    expect(tags()).toEqual([]);
  });

  it('writes from the chunks when the connection was opened again since they were staged', async () => {
    await f.helper.stageRows({ table: 'tags', stage: 4, chunk: tagChunk(['t1', 'أ', null]) });
    // The memory database goes with its connection: reopened, it is empty and holds no staged rows.
    f.engine.close(null);
    expect(f.engine.open(null)).toBe(true);
    // Another update staged since: the new connection has staged rows, none of the first's.
    await f.helper.stageRows({ table: 'tags', stage: 5, chunk: tagChunk(['t2', 'ب', null]) });
    const result = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 4, chunks: 1 },
      seenIds: null,
    });
    expect(result).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t1', 'أ']]);
  });

  it('drops the oldest stage whose update never came, not the newer ones', async () => {
    for (const stage of [1, 2, 3, 4, 5]) {
      await f.helper.stageRows({
        table: 'tags',
        stage,
        chunk: tagChunk([`t${stage}`, 'أ', null]),
      });
    }
    expect(stagedRowCount()).toBe(4);
    const dropped = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 1, chunks: 1 },
      seenIds: null,
    });
    expect(dropped.ok).toBe(false);
    const kept = await f.helper.replaceRows({
      table: 'tags',
      chunks: [],
      stage: { id: 5, chunks: 1 },
      seenIds: null,
    });
    expect(kept).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t5', 'أ']]);
  });
});
