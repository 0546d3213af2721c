/*
 * Sends outbox items through the table and back: outboxRowOf makes the row, the helper stores and
 * lists it, and outboxItemOf reads it again, so an equal item at the end means that nothing was
 * lost. The second group gives outboxItemOf altered rows directly, without a database.
 */
import { describe, expect, it } from 'vitest';
import { databaseFixture } from './db_test_support';
import type { OutboxRow } from './outbox_sql';
import { outboxItemOf, outboxRowOf, type OutboxItem } from './quotes/outbox';

/**
 * The colours appear twice, as numbers in the draft and as eight hex digits in the record:
 * 0x0fffffff is '0fffffff', leading zero kept.
 */
const item: OutboxItem = {
  key: '-Ok1',
  uid: 'u1',
  state: 'pending',
  attempted: false,
  record: {
    quote: 'الصبر مفتاح الفرج',
    tags: 'patience',
    'text-color': 'ffffffff',
    'text-box-color': '0fffffff',
    'font-name': 'kufi',
    shadow: 'true',
    'sender-name': 'قارئ',
    'sender-email': 'reader@example.com',
    visible: 0,
  },
  draft: {
    text: 'الصبر مفتاح الفرج',
    fontName: 'kufi',
    textColor: 0xffffffff,
    textBoxColor: 0x0fffffff,
    withShadow: true,
    authorId: 'a1',
    authorName: 'المتنبي',
    selectedTags: ['patience'],
    backgroundId: null,
  },
  reason: null,
  created: 200,
};

describe('the outbox table', () => {
  it('keeps items whole, oldest first; replaces by key; removes', async () => {
    const { helper } = await databaseFixture();
    const older = { ...item, key: '-Ok0', created: 100 };
    // The newer item (200) goes in before the older (100), so the order read back must come from
    // `created`, not from insertion.
    expect(await helper.putOutboxItem(outboxRowOf(item))).toBe(true);
    expect(await helper.putOutboxItem(outboxRowOf(older))).toBe(true);
    const read = async () => ((await helper.getOutbox()) ?? []).map(outboxItemOf);
    expect(await read()).toEqual([older, item]);

    // Same key and same `created`, so it takes the pending item's place and stays second.
    const refused: OutboxItem = { ...item, state: 'refused', attempted: true, reason: 'denied' };
    await helper.putOutboxItem(outboxRowOf(refused));
    expect(await read()).toEqual([older, refused]);

    expect(await helper.removeOutboxItem('-Ok0')).toBe(true);
    expect(await read()).toEqual([refused]);
    // The sync's tables are not the outbox's.
    expect(await helper.countRows()).toMatchObject({ quotes: 0 });
  });

  it('takes no row of the wrong shape', async () => {
    const { helper } = await databaseFixture();
    const row = outboxRowOf(item);
    for (const bad of [
      { ...row, key: '' },
      { ...row, attempted: 2 },
      { ...row, created: NaN },
    ]) {
      expect(await helper.putOutboxItem(bad as OutboxRow)).toBe(false);
    }
    // An empty list, not null: the table could be read and none of the three rows got in.
    expect(await helper.getOutbox()).toEqual([]);
  });
});

describe('reading a stored item', () => {
  const row = outboxRowOf(item);
  // Each case changes one field of a row that is otherwise valid, so that field alone causes the
  // null.
  it.each([
    ['a record that is not JSON', { record: '{' }],
    ['a record without its text', { record: JSON.stringify({ ...item.record, quote: 1 }) }],
    ['a record of another visibility', { record: JSON.stringify({ ...item.record, visible: 2 }) }],
    ['a draft that does not read', { draft: '[]' }],
    ['an unknown state', { state: 'sent' }],
    ['no key', { key: '' }],
  ])('skips %s', (_name, change) => {
    expect(outboxItemOf({ ...row, ...change })).toBeNull();
  });

  it('reads a refusal without a known reason as the rules refusing it', () => {
    // An unknown reason does not cost the item: it is still read, with 'denied' in place of
    // 'other'.
    expect(outboxItemOf({ ...row, state: 'refused', reason: 'other' })?.reason).toBe('denied');
  });
});
