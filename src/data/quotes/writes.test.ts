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
  it.each([
    {
      branch: 'waiting for review',
      visible: 0 as const,
      paths: ['post-times/u1', 'review-quotes/k1'],
      written: { 'review-quotes/k1': { 'sender-uid': 'u1', 'sender-email': 'reader@example.com' } },
    },
    {
      branch: 'published',
      visible: 1 as const,
      paths: ['post-times/u1', 'posted-quotes/k1', 'quote-senders/k1', 'quote-stamps/k1'],
      written: {
        'quote-senders/k1': { uid: 'u1', email: 'reader@example.com' },
        'quote-stamps/k1': { '.sv': 'timestamp' },
      },
    },
  ])(
    'writes a $branch record with its stamps in one bounded update, then keeps it locally',
    async (c) => {
      const { publish, events, updates } = publisher();
      await expect(publish({ ...record, visible: c.visible })).resolves.toBe('written');
      expect(updates).toHaveLength(1);
      // The sender's time stamp, the server's time.
      expect(updates[0].children).toMatchObject({
        'post-times/u1': { time: { '.sv': 'timestamp' }, quote: 'k1' },
        ...c.written,
      });
      expect(Object.keys(updates[0].children).sort()).toEqual(c.paths);
      // A published record names nobody: its sender's address is in the link alone.
      const published = updates[0].children['posted-quotes/k1'] as
        Record<string, unknown> | undefined;
      if (published) {
        expect(published).not.toHaveProperty('sender-email');
        expect(published).not.toHaveProperty('visible');
        expect(published).toMatchObject({ quote: record.quote, 'sender-name': 'قارئ' });
      }
      expect(updates[0].timeoutMs).toBeLessThanOrEqual(POST_WRITE_TIMEOUT_MS);
      expect(updates[0].timeoutMs).toBeGreaterThan(POST_WRITE_TIMEOUT_MS - 1000);
      expect(events).toEqual([`keep:k1:${c.visible}`]);
    },
  );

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
