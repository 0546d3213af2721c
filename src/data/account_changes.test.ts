// The kept changes of the signed-in account in the local database, on the real engine.
import { beforeEach, describe, expect, it } from 'vitest';
import { databaseFixture, type DatabaseFixture } from './db_test_support';

let f: DatabaseFixture;
beforeEach(async () => {
  f = await databaseFixture();
});

const favourites = async () =>
  (await f.helper.getAllDataFromDatabase('favorites')).map((row) => row.id).sort();
const kept = async () =>
  (await f.helper.getAccountChanges()).map(({ kind, name, value }) => `${kind} ${name} ${value}`);

describe('kept account changes', () => {
  it('keep the latest change of each favourite or setting, in the order last made', async () => {
    await f.helper.setFavoriteTracked('q1', true, true);
    await f.helper.queueAccountChanges([{ kind: 'setting', name: 'theme', value: '"dark"' }]);
    await f.helper.setFavoriteTracked('q2', true, true);
    await f.helper.setFavoriteTracked('q1', false, true);
    // A favourite and a setting of the same name are two changes.
    await f.helper.queueAccountChanges([{ kind: 'setting', name: 'q2', value: '1' }]);
    expect(await kept()).toEqual([
      'setting theme "dark"',
      'favourite q2 true',
      'favourite q1 false',
      'setting q2 1',
    ]);
    expect(await favourites()).toEqual(['q2']);
  });

  it('keep nothing for a change made signed out', async () => {
    await f.helper.setFavoriteTracked('q1', true, false);
    expect(await favourites()).toEqual(['q1']);
    expect(await kept()).toEqual([]);
  });

  it('drop a sent change, but not a newer one of the same favourite made while it travelled', async () => {
    await f.helper.setFavoriteTracked('q1', true, true);
    const [sent] = await f.helper.getAccountChanges();
    await f.helper.setFavoriteTracked('q1', false, true);
    await f.helper.dropAccountChange(sent.seq);
    expect(await kept()).toEqual(['favourite q1 false']);
    await f.helper.clearAccountChanges();
    expect(await kept()).toEqual([]);
  });

  it("apply the other devices' favourites except those a kept change holds, in one go", async () => {
    for (const id of ['keep', 'drop', 'mine']) await f.helper.addToFavorites(id);
    await f.helper.setFavoriteTracked('pendingOff', false, true);
    await f.helper.setFavoriteTracked('mine', true, true);
    const changed = await f.helper.applyRemoteFavorites(
      ['new', 'pendingOff', 'keep'],
      ['drop', 'mine'],
    );
    expect(changed).toBe(2);
    expect(await favourites()).toEqual(['keep', 'mine', 'new']);
  });
});
