/*
 * Runs the outbox sender with the real publisher over a store in memory and a fake remote tree.
 * One hand-moved clock is shared by the sender and the tree, so both measure the 30-second rule on
 * the same time. A test sends, then moves the clock so that the timers the sender asked for fall
 * due, and compares the writes tried, the records that landed and the items still kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { RemoteError, type RemoteValue } from '@/services/remote_tree_types';
import type { ComposerDraft } from '@/data/draft';
import {
  createOutboxSender,
  POST_INTERVAL_MARGIN_MS,
  POST_INTERVAL_MS,
  RETRY_FIRST_MS,
  type OutboxDeps,
  type OutboxItem,
  type OutboxStore,
} from './outbox';
import type { PostedQuoteRecord } from './posted_record';
import { createPublisher } from './writes';

// Vitest hoists this above the imports, so whatever loads the remote root gets a null `db`; the
// publisher here is handed its tree instead.
vi.mock('@/services/remote_root', () => ({ db: null }));

const UID = 'u1';
/**
 * 30 000 + 2 000 = 32 000 ms, the wait the sender works out after its own post or a first denial.
 */
const RULE_WAIT = POST_INTERVAL_MS + POST_INTERVAL_MARGIN_MS;

const record = (quote: string): PostedQuoteRecord => ({
  quote,
  tags: 'wisdom',
  'text-color': 'ffffffff',
  'text-box-color': '0fffffff',
  'font-name': 'helveticaNeue',
  'sender-name': 'قارئ',
  'sender-email': 'reader@example.com',
  visible: 0,
});

const draft = (text: string): ComposerDraft => ({
  text,
  fontName: 'helveticaNeue',
  textColor: 0xffffffff,
  textBoxColor: 0x0fffffff,
  withShadow: false,
  authorId: null,
  authorName: null,
  selectedTags: ['wisdom'],
  backgroundId: null,
});

/**
 * The age comes from the digits of the key, so 'k1' (created 1) is older than 'k2' (created 2)
 * whatever order the items are given in.
 */
const item = (key: string, overrides: Partial<OutboxItem> = {}): OutboxItem => ({
  key,
  uid: UID,
  state: 'pending',
  attempted: false,
  record: record(`نص ${key}`),
  draft: draft(`نص ${key}`),
  reason: null,
  created: Number(key.replace(/\D/g, '')),
  ...overrides,
});

/** A store in memory, as the table keeps the items: by key, listed oldest first. */
function memoryStore(
  items: readonly OutboxItem[],
): OutboxStore & { items: Map<string, OutboxItem> } {
  const map = new Map(items.map((one) => [one.key, one]));
  return {
    items: map,
    list: async () => [...map.values()].sort((a, b) => a.created - b.created),
    put: async (one) => {
      map.set(one.key, one);
      return true;
    },
    remove: async (key) => map.delete(key),
  };
}

/**
 * The remote tree as the publisher sees it: records by key, the rules' 30-second rule on the
 * device's clock, and faults to inject. `landsButLost` applies the next write and loses its answer.
 */
function fakeTree(clock: { now: number }) {
  const records = new Map<string, PostedQuoteRecord>();
  const writes: string[] = [];
  const reads: string[] = [];
  // No post yet: the interval since minus infinity is infinite, so the first write is not held to
  // the 30-second rule.
  let lastPost = -Infinity;
  const faults = {
    offline: false,
    landsButLost: false,
    /** The rules refuse every write (a value they do not take). */
    refuseAll: false,
  };
  const tree = {
    newKey: () => 'unused',
    read: async (key: string): Promise<RemoteValue> => {
      reads.push(key);
      if (faults.offline) throw new RemoteError('network', 'unreachable');
      return (records.get(key) as RemoteValue | undefined) ?? null;
    },
    update: async (children: { readonly [path: string]: unknown }) => {
      const [path] = Object.keys(children).filter((one) => one.startsWith('posted-quotes/'));
      const key = path.slice('posted-quotes/'.length);
      // Noted before any fault applies, so `writes` counts attempts, refused and lost ones
      // included, while `records` holds only what landed.
      writes.push(key);
      if (faults.offline) throw new RemoteError('network', 'unreachable');
      // The tree applies the bare 30 s without the sender's margin: a write exactly 30 000 ms
      // after the last one is taken.
      if (faults.refuseAll || clock.now - lastPost < POST_INTERVAL_MS) {
        throw new RemoteError('denied', 'Permission denied', 401);
      }
      records.set(key, children[path] as PostedQuoteRecord);
      // Only a landed post restarts the interval; a refused one leaves it as it was.
      lastPost = clock.now;
      // The record is already stored here, so the sender sees a timeout for a write that
      // succeeded. The fault clears itself and touches one write only.
      if (faults.landsButLost) {
        faults.landsButLost = false;
        throw new RemoteError('timeout', 'no answer');
      }
    },
  };
  return { tree, records, writes, reads, faults };
}

/** A sender over the real publisher and a fake tree, with a clock and timers the test runs. */
function outbox(items: readonly OutboxItem[], options: { uid?: string | null } = {}) {
  const clock = { now: 1_000_000 };
  const remote = fakeTree(clock);
  const store = memoryStore(items);
  const timers: { at: number; run: () => Promise<void> }[] = [];
  let online = true;
  let changes = 0;
  const deps: OutboxDeps = {
    store,
    publish: createPublisher({
      tree: remote.tree,
      // An omitted `uid` means the usual account, while an explicit null means nobody is signed
      // in; `??` would merge the two.
      uid: () => (options.uid === undefined ? UID : options.uid),
      keepLocally: async () => undefined,
      discardPendingWrites: () => undefined,
      unreachable: () => undefined,
    }),
    uid: () => (options.uid === undefined ? UID : options.uid),
    online: async () => online,
    now: () => clock.now,
    later: (run, ms) => {
      const timer = { at: clock.now + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    changed: () => void changes++,
  };
  const sender = createOutboxSender(deps);
  /** Moves the clock by `ms`, running each timer that falls due, and what it starts. */
  const pass = async (ms: number) => {
    const end = clock.now + ms;
    for (;;) {
      // Picked afresh on each turn, because a timer that runs may queue another one that also
      // falls due before `end`.
      const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      // The clock stands at the timer's own time while it runs, so a wait started inside it counts
      // from there and not from `end`.
      clock.now = due.at;
      await due.run();
    }
    clock.now = end;
  };
  return {
    sender,
    store,
    remote,
    clock,
    pass,
    setOnline: (value: boolean) => (online = value),
    changes: () => changes,
    timers,
  };
}

describe('the outbox', () => {
  it('sends each pending item once, oldest first, the next one after the 30-second rule', async () => {
    const box = outbox([item('k2'), item('k1')]);
    // k1 is written and removed, then the same run reaches k2, finds 32 000 ms still to wait, sets
    // a timer and stops.
    await box.sender.send();
    expect(box.remote.writes).toEqual(['k1']);
    expect([...box.store.items.keys()]).toEqual(['k2']);
    // The second is held back, not refused: nothing more until the rule has passed.
    await box.pass(RULE_WAIT - 1);
    expect(box.remote.writes).toEqual(['k1']);
    await box.pass(1);
    expect(box.remote.writes).toEqual(['k1', 'k2']);
    expect(box.store.items.size).toBe(0);
    expect([...box.remote.records.keys()]).toEqual(['k1', 'k2']);
    // Sent again on every trigger afterwards, nothing more goes out.
    await box.sender.send();
    await box.pass(10 * 60_000);
    expect(box.remote.writes).toEqual(['k1', 'k2']);
    // One change for each item sent; holding k2 back announces nothing.
    expect(box.changes()).toBe(2);
  });

  it('two triggers at once send an item once', async () => {
    const box = outbox([item('k1')]);
    // The second and third calls get the promise of the first run and ask it for one more pass,
    // which finds the store empty.
    await Promise.all([box.sender.send(), box.sender.send(), box.sender.send()]);
    expect(box.remote.writes).toEqual(['k1']);
  });

  it('after an unknown outcome, asks the tree first and does not write a second time', async () => {
    const box = outbox([item('k1')]);
    box.remote.faults.landsButLost = true;
    await box.sender.send();
    expect(box.remote.writes).toEqual(['k1']);
    // A timeout is neither success nor refusal, so the item stays pending and the retry is due
    // after 15 s, not after the 32 s of a denial.
    expect(box.store.items.get('k1')).toMatchObject({ state: 'pending', attempted: true });
    // The retry, a while later, within the 30 seconds of the rule: found, so done.
    await box.pass(RETRY_FIRST_MS);
    expect(box.remote.reads).toEqual(['k1']);
    expect(box.remote.writes).toEqual(['k1']);
    expect(box.store.items.size).toBe(0);
    expect(box.remote.records.size).toBe(1);
  });

  it('an item marked as attempted (a tab closed during its write) is looked for first', async () => {
    // Its earlier write never landed: after the look, it is written at its own key.
    const box = outbox([item('k1', { attempted: true })]);
    await box.sender.send();
    expect(box.remote.reads).toEqual(['k1']);
    expect(box.remote.writes).toEqual(['k1']);
    expect(box.store.items.size).toBe(0);
  });

  it('is marked as attempted before its write goes out', async () => {
    const box = outbox([item('k1')]);
    let seenWhileWriting: OutboxItem | undefined;
    const update = box.remote.tree.update;
    // Swapped on the tree object after the sender was built, to catch the stored item at the
    // moment of the write.
    box.remote.tree.update = async (children) => {
      seenWhileWriting = box.store.items.get('k1');
      return update(children);
    };
    await box.sender.send();
    expect(seenWhileWriting).toMatchObject({ attempted: true });
    // Never attempted before, the first write needs no look.
    expect(box.remote.reads).toEqual([]);
  });

  it('offline: keeps everything and sends nothing, until a send finds the network', async () => {
    const box = outbox([item('k1')]);
    box.setOnline(false);
    await box.sender.send();
    expect(box.remote.writes).toEqual([]);
    // An offline run sets no retry timer; sending resumes only when something calls `send` again.
    expect(box.timers).toEqual([]);
    box.setOnline(true);
    await box.sender.send();
    expect(box.remote.writes).toEqual(['k1']);
  });

  it('a network lost during the write keeps the item and tries again later, without a double', async () => {
    const box = outbox([item('k1')]);
    box.remote.faults.offline = true;
    await box.sender.send();
    expect(box.store.items.get('k1')).toMatchObject({ state: 'pending', attempted: true });
    await box.pass(RETRY_FIRST_MS);
    // Still unreachable: the look fails, nothing is written, the wait doubles.
    expect(box.remote.writes).toEqual(['k1']);
    // The failed write used the 15 s wait and doubled the next one; the failed look at 15 s then
    // sets a timer 30 s ahead.
    expect(box.timers.map((timer) => timer.at - box.clock.now)).toEqual([2 * RETRY_FIRST_MS]);
    box.remote.faults.offline = false;
    await box.pass(2 * RETRY_FIRST_MS);
    // The first 'k1' is the attempt that never landed; the second follows a look that found
    // nothing, so the tree ends with one record.
    expect(box.remote.writes).toEqual(['k1', 'k1']);
    expect(box.remote.records.size).toBe(1);
    expect(box.store.items.size).toBe(0);
  });

  it('a post refused because another went out within 30 s waits and goes', async () => {
    const box = outbox([item('k1')]);
    // The composer posted online a moment ago.
    await box.remote.tree.update({ 'posted-quotes/online': record('على الشبكة') });
    // The sender knows nothing of the other post, so it does not wait beforehand: it tries, is
    // denied, and sets its timer for 32 s.
    await box.sender.send();
    expect(box.store.items.get('k1')).toMatchObject({ state: 'pending' });
    // A first denial only delays the item, so lists have nothing to read again.
    expect(box.changes()).toBe(0);
    await box.pass(RULE_WAIT);
    expect(box.store.items.size).toBe(0);
    expect([...box.remote.records.keys()]).toEqual(['online', 'k1']);
  });

  it('a post the rules still refuse after the wait is refused, with the reason, and left alone', async () => {
    const box = outbox([item('k1'), item('k2')]);
    box.remote.faults.refuseAll = true;
    await box.sender.send();
    expect(box.store.items.get('k1')?.state).toBe('pending');
    // The second denial settles k1 and lets the same run go on to k2, which gets its own first
    // denial and a new 32 s wait.
    await box.pass(RULE_WAIT);
    expect(box.store.items.get('k1')).toMatchObject({ state: 'refused', reason: 'denied' });
    // The next item has its own wait; then it is refused too.
    await box.pass(RULE_WAIT);
    expect(box.store.items.get('k2')).toMatchObject({ state: 'refused', reason: 'denied' });
    const tried = box.remote.writes.length;
    await box.sender.send();
    await box.pass(10 * 60_000);
    // Refused items are left out by the filter on pending ones, so neither a new send nor passing
    // time writes them again, yet both stay stored.
    expect(box.remote.writes).toHaveLength(tried);
    expect(box.store.items.size).toBe(2);
  });

  it('a value the tree cannot take is refused at once', async () => {
    const box = outbox([item('k1')]);
    box.remote.tree.update = async () => {
      throw new RemoteError('http', 'Invalid data; couldn\u2019t parse JSON', 400);
    };
    await box.sender.send();
    // The second try is kept for 'denied', which the interval rule can cause; 'invalid' would fail
    // the same way again, so it is final at the first answer.
    expect(box.store.items.get('k1')).toMatchObject({ state: 'refused', reason: 'invalid' });
    expect(box.changes()).toBe(1);
  });

  it.each([
    ['nobody is signed in', null],
    ['another account is signed in', 'u2'],
  ])('sends nothing when %s', async (_name, uid) => {
    const box = outbox([item('k1')], { uid });
    await box.sender.send();
    await box.pass(10 * 60_000);
    expect(box.remote.writes).toEqual([]);
    // With no uid the run ends before it reads the store; with 'u2' the item is filtered out by
    // its owner. Either way it is not even marked as attempted.
    expect(box.store.items.get('k1')).toMatchObject({ state: 'pending', attempted: false });
  });
});
