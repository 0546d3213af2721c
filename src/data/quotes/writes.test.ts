/*
 * Runs `createPublisher` over in-memory doubles and checks, for the ways a post can end, the
 * outcome answered, the updates sent and the side effects in their order. `publisher` builds the
 * doubles from a few options and logs into two arrays: `updates` for what the tree was asked to
 * write, `events` for reads, local copies, discards and offline reports. The first group posts
 * without a place, so a new key is made and a failure discards pending writes. The second names a
 * kept key, which may call for a read first and whose failure discards nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { RemoteError, type RemoteValue, type RemoteWriteValue } from '@/services/remote_tree_types';
import type { PostedQuoteRecord } from './posted_record';
import { createPublisher, POST_WRITE_TIMEOUT_MS, type PublishDeps } from './writes';

// The publisher under test gets its tree through `deps`, and writes.ts touches `db` only inside
// functions, so null is enough to load it.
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
function publisher(
  options: {
    /**
     * Left out means 'u1' is signed in; null means nobody is.
     */
    uid?: string | null;
    refuse?: unknown;
    keepFails?: boolean;
    /**
     * What a read of the key finds; left out, it finds nothing.
     */
    stored?: RemoteValue;
    readFails?: boolean;
  } = {},
) {
  const events: string[] = [];
  const updates: { children: { readonly [path: string]: RemoteWriteValue }; timeoutMs: number }[] =
    [];
  let keys = 0;
  const deps: PublishDeps = {
    tree: {
      newKey: () => `k${++keys}`,
      read: async (key): Promise<RemoteValue> => {
        events.push(`read:${key}`);
        if (options.readFails) throw new RemoteError('timeout', 'no answer');
        return options.stored ?? null;
      },
      update: async (children, timeoutMs) => {
        // Recorded before the throw, so `updates` counts attempts, refused ones included.
        updates.push({ children, timeoutMs });
        if (options.refuse !== undefined) throw options.refuse;
      },
    },
    // Compared with undefined because `??` would turn the meaningful null into 'u1'.
    uid: () => (options.uid === undefined ? 'u1' : options.uid),
    keepLocally: async (key, kept) => {
      // Logged before the failure, so the event shows that the copy was tried, not that it
      // succeeded.
      events.push(`keep:${key}:${kept.visible}`);
      if (options.keepFails) throw new Error('no database');
    },
    discardPendingWrites: () => events.push('discard'),
    unreachable: () => events.push('offline'),
  };
  return { publish: createPublisher(deps), events, updates };
}

describe('publishing', () => {
  it('writes the record and its stamps in one bounded update, then keeps it locally', async () => {
    const { publish, events, updates } = publisher();
    await expect(publish(record)).resolves.toEqual({ outcome: 'written', key: 'k1' });
    expect(updates).toHaveLength(1);
    // The sender's time stamp and the record's change stamp, both the server's time.
    expect(updates[0].children).toMatchObject({
      'post-times/u1': { time: { '.sv': 'timestamp' }, quote: 'k1' },
      'quote-stamps/k1': { '.sv': 'timestamp' },
    });
    // `toMatchObject` lets extra paths pass, so the full list of paths is compared as well.
    expect(Object.keys(updates[0].children).sort()).toEqual([
      'post-times/u1',
      'posted-quotes/k1',
      'quote-stamps/k1',
    ]);
    expect(updates[0].timeoutMs).toBeLessThanOrEqual(POST_WRITE_TIMEOUT_MS);
    // The bound is checked as a range, above 9,000 and up to 10,000 ms, so a little of it may be
    // spent before the update goes out.
    expect(updates[0].timeoutMs).toBeGreaterThan(POST_WRITE_TIMEOUT_MS - 1000);
    expect(events).toEqual(['keep:k1:0']);
  });

  it('ends as written when the tree took the record but the local copy could not', async () => {
    const { publish, events } = publisher({ keepFails: true });
    await expect(publish(record)).resolves.toMatchObject({ outcome: 'written' });
    // No 'discard' follows: the rejected local write is swallowed and never reaches the failure
    // path.
    expect(events).toEqual(['keep:k1:0']);
  });

  // A row holds what the update throws, the outcome and, where more than a discard is expected,
  // the events. 'refused' needs an answer that rules out a landing: denied, or HTTP 400. A
  // time-out, a lost network or HTTP 500 leaves open whether the record is there, so the outcome
  // is 'unknown' and the key is answered for a later look.
  it.each([
    [
      'the rules refuse it',
      { refuse: new RemoteError('denied', 'Permission denied', 401) },
      { outcome: 'refused', key: 'k1', refusal: 'denied' },
    ],
    [
      'the tree cannot take a value',
      { refuse: new RemoteError('http', 'Invalid data', 400) },
      { outcome: 'refused', key: 'k1', refusal: 'invalid' },
    ],
    [
      'it times out',
      { refuse: new RemoteError('timeout', 'late') },
      { outcome: 'unknown', key: 'k1' },
    ],
    [
      'the network is gone',
      { refuse: new RemoteError('network', 'unreachable') },
      { outcome: 'unknown', key: 'k1' },
      // The app learns it is offline: the network's return sends the post.
      ['discard', 'offline'],
    ],
    [
      'the server fails',
      { refuse: new RemoteError('http', 'Internal', 500) },
      { outcome: 'unknown', key: 'k1' },
    ],
  ] as const)(
    'when %s: the outcome says so, pending writes discarded',
    async (_name, options, outcome, events: readonly string[] = ['discard']) => {
      const done = publisher(options);
      await expect(done.publish(record)).resolves.toEqual(outcome);
      // The publisher does not try again by itself; a retry is left to its caller.
      expect(done.updates).toHaveLength(1);
      expect(done.events).toEqual(events);
    },
  );

  it('sends nothing when nobody is signed in', async () => {
    const { publish, events, updates } = publisher({ uid: null });
    // The key is empty because this error is not a `RecordNotWritten`, the one kind that carries a
    // key. The discard still runs, since no place was given.
    await expect(publish(record)).resolves.toEqual({ outcome: 'failed', key: '' });
    expect(updates).toHaveLength(0);
    expect(events).toEqual(['discard']);
  });
});

describe('publishing at a kept key', () => {
  it('writes there without a read when no earlier attempt went out', async () => {
    const { publish, events, updates } = publisher();
    await expect(publish(record, { key: 'kept', mayExist: false })).resolves.toEqual({
      outcome: 'written',
      key: 'kept',
    });
    expect(Object.keys(updates[0].children)).toContain('posted-quotes/kept');
    expect(events).toEqual(['keep:kept:0']);
  });

  it('counts a record already there as written, and writes nothing more', async () => {
    // The stored record differs only in `visible`, as one published since the first attempt would,
    // and still counts as the same post.
    const { publish, events, updates } = publisher({ stored: { ...record, visible: 1 } });
    await expect(publish(record, { key: 'kept', mayExist: true })).resolves.toEqual({
      outcome: 'written',
      key: 'kept',
    });
    expect(updates).toHaveLength(0);
    // The local copy gets the record that was passed in, hence 0 and not the stored 1.
    expect(events).toEqual(['read:kept', 'keep:kept:0']);
  });

  it('writes after a read that finds nothing, or another record', async () => {
    // Another quotation text is enough to make the stored record a different one, so the write
    // goes ahead just as it does after null.
    for (const stored of [null, { ...record, quote: 'غيرها' }]) {
      const { publish, events, updates } = publisher({ stored });
      await expect(publish(record, { key: 'kept', mayExist: true })).resolves.toMatchObject({
        outcome: 'written',
      });
      expect(updates).toHaveLength(1);
      expect(events).toEqual(['read:kept', 'keep:kept:0']);
    }
  });

  it("a failure leaves the page's other writes alone: it is sent in the background", async () => {
    const { publish, events } = publisher({ refuse: new RemoteError('timeout', 'late') });
    await expect(publish(record, { key: 'kept', mayExist: false })).resolves.toEqual({
      outcome: 'unknown',
      key: 'kept',
    });
    // The same time-out without a place discards pending writes; naming the key is what spares
    // them.
    expect(events).not.toContain('discard');
  });

  // With no answer to the read, nobody can tell whether the earlier attempt landed, so neither
  // 'written' nor 'failed' would be true.
  it('a read that fails leaves the outcome unknown and sends nothing', async () => {
    const { publish, updates } = publisher({ readFails: true });
    await expect(publish(record, { key: 'kept', mayExist: true })).resolves.toEqual({
      outcome: 'unknown',
      key: 'kept',
    });
    expect(updates).toHaveLength(0);
  });

  // The key is checked before anything else happens: there is no read, no update and not even a
  // discard, and the bad key is answered as ''.
  it.each(['', 'a/b', 'a.b', '$x'])('never writes at a key that is not one: %j', async (key) => {
    const { publish, updates, events } = publisher();
    await expect(publish(record, { key, mayExist: false })).resolves.toEqual({
      outcome: 'failed',
      key: '',
    });
    expect(updates).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
