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
/** Stages tag rows under `stage`. */
const stageTags = (stage: number, ...rows: PositionalRow[]) =>
  f.helper.stageRows({ table: 'tags', stage, chunk: tagChunk(...rows) });
/** The tags update that writes the `chunks` chunks sent to `stage`. */
const updateTags = (stage: number, chunks: number, seenIds: string | null = null) =>
  f.helper.replaceRows({ table: 'tags', chunks: [], stage: { id: stage, chunks }, seenIds });
const stagedRowCount = () =>
  Number(f.sql().selectValue('SELECT COUNT(*) FROM temp.`staged_rows`') ?? 0);

describe('a table update staged chunk by chunk', () => {
  it('writes the chunks in the order sent, the last row of an id winning, and keeps nothing staged', async () => {
    const stage = 7;
    expect(await stageTags(stage, ['t1', 'أ', null])).toBe(true);
    expect(await stageTags(stage, ['t2', 'ب', null], ['t1', 'ج', null])).toBe(true);
    const result = await updateTags(stage, 2);
    expect(result).toEqual({ written: 3, ok: true });
    expect(tags()).toEqual([
      ['t1', 'ج'],
      ['t2', 'ب'],
    ]);
    expect(stagedRowCount()).toBe(0);
  });

  it('writes nothing when a chunk sent to the stage is missing', async () => {
    await stageTags(1, ['t1', 'أ', null]);
    const result = await updateTags(1, 2, '[]');
    expect(result.ok).toBe(false);
    expect(tags()).toEqual([]);
    // Nor is a stage that was never sent to taken for an empty one.
    const unknown = await updateTags(2, 1);
    expect(unknown).toEqual({ written: 0, ok: false });
  });

  it('keeps two updates staged at once apart, and refuses a chunk for another table', async () => {
    await stageTags(1, ['t1', 'أ', null]);
    await stageTags(2, ['t9', 'ي', null]);
    expect(
      await f.helper.stageRows({ table: 'authors', stage: 1, chunk: tagChunk(['a1', 'x', null]) }),
    ).toBe(false);
    const second = await updateTags(2, 1);
    expect(second).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t9', 'ي']]);
    const first = await updateTags(1, 1, '["t1"]');
    expect(first).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t1', 'أ']]);
    expect(stagedRowCount()).toBe(0);
  });

  it('writes the rows of a chunk it could not stage by reading it again', async () => {
    // Not JSON: staging fails; the update reads it again, fails as well and writes nothing.
    expect(
      await f.helper.stageRows({ table: 'tags', stage: 3, chunk: utf8.encode('[["t1",') }),
    ).toBe(false);
    const result = await updateTags(3, 1);
    expect(result).toEqual({ written: 0, ok: false });
    expect(tags()).toEqual([]);
  });

  it('writes from the chunks when the connection was opened again since they were staged', async () => {
    await stageTags(4, ['t1', 'أ', null]);
    // The memory database goes with its connection: reopened, it is empty and holds no staged rows.
    f.engine.close(null);
    expect(f.engine.open(null)).toBe(true);
    // Another update staged since: the new connection has staged rows, none of the first's.
    await stageTags(5, ['t2', 'ب', null]);
    const result = await updateTags(4, 1);
    expect(result).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t1', 'أ']]);
  });

  it('drops the oldest stage whose update never came, not the newer ones', async () => {
    for (const stage of [1, 2, 3, 4, 5]) {
      await stageTags(stage, [`t${stage}`, 'أ', null]);
    }
    expect(stagedRowCount()).toBe(4);
    const dropped = await updateTags(1, 1);
    expect(dropped.ok).toBe(false);
    const kept = await updateTags(5, 1);
    expect(kept).toEqual({ written: 1, ok: true });
    expect(tags()).toEqual([['t5', 'أ']]);
  });
});
