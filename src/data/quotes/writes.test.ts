import { describe, expect, it, vi } from 'vitest';
import type { RemoteValue, RemoteWriteValue } from '@/services/remote_tree_types';
import type { PostedQuoteRecord } from './posted_record';
import { createPublisher, POST_WRITE_TIMEOUT_MS, type PublishDeps } from './writes';

vi.mock('@/services/remote_root', () => ({ db: null }));

const record: PostedQuoteRecord = {
  quote: 'العلم نور',
  tags: 't1',
  'text-color': 'ffffffff',
  'text-box-color': '0fffffff',
  'font-name': 'helveticaNeue',
  'sender-name': 'قارئ',
  'sender-email': 'reader@example.com',
  visible: 0,
};

/** A publisher over doubles that record what it does; the tree's update fails while `refuse`. */
function publisher(options: { uid?: string | null; refuse?: boolean; keepFails?: boolean } = {}) {
  const events: string[] = [];
  const updates: { children: { readonly [path: string]: RemoteWriteValue }; timeoutMs: number }[] =
    [];
  let keys = 0;
  const deps: PublishDeps = {
    tree: {
      newKey: () => `k${++keys}`,
      read: async (): Promise<RemoteValue> => null,
      update: async (children, timeoutMs) => {
        updates.push({ children, timeoutMs });
        if (options.refuse) throw new Error('permission denied');
      },
    },
    uid: () => (options.uid === undefined ? 'u1' : options.uid),
    keepLocally: async (key, kept) => {
      events.push(`keep:${key}:${kept.visible}`);
      if (options.keepFails) throw new Error('no database');
    },
    discardPendingWrites: () => events.push('discard'),
  };
  return { publish: createPublisher(deps), events, updates };
}

describe('publishing', () => {
  it('writes the record and its stamps in one bounded update, then keeps it locally', async () => {
    const { publish, events, updates } = publisher();
    await expect(publish(record)).resolves.toBe('written');
    expect(updates).toHaveLength(1);
    // The sender's time stamp and the record's change stamp, both the server's time.
    expect(updates[0].children).toMatchObject({
      'post-times/u1': { time: { '.sv': 'timestamp' }, quote: 'k1' },
      'quote-stamps/k1': { '.sv': 'timestamp' },
    });
    expect(Object.keys(updates[0].children).sort()).toEqual([
      'post-times/u1',
      'posted-quotes/k1',
      'quote-stamps/k1',
    ]);
    expect(updates[0].timeoutMs).toBeLessThanOrEqual(POST_WRITE_TIMEOUT_MS);
    expect(updates[0].timeoutMs).toBeGreaterThan(POST_WRITE_TIMEOUT_MS - 1000);
    expect(events).toEqual(['keep:k1:0']);
  });

  it('ends as written when the tree took the record but the local copy could not', async () => {
    const { publish, events } = publisher({ keepFails: true });
    await expect(publish(record)).resolves.toBe('written');
    expect(events).toEqual(['keep:k1:0']);
  });

  it.each([
    ['the tree refuses or times out', { refuse: true }, 1],
    ['nobody is signed in', { uid: null }, 0],
  ] as const)(
    'when %s: failed, pending writes discarded, nothing kept',
    async (_name, options, sent) => {
      const { publish, events, updates } = publisher(options);
      await expect(publish(record)).resolves.toBe('failed');
      expect(updates).toHaveLength(sent);
      expect(events).toEqual(['discard']);
    },
  );
});
