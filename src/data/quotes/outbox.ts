/**
 * The outbox: quotations confirmed while offline, or whose write ended with an unknown outcome,
 * kept on the device and sent once the network allows, through the same publisher as an online
 * post, exactly once. Each item keeps the key chosen when it was composed; an item whose earlier
 * attempt may have landed is looked for in the tree before it is written again. A refusal by the
 * rules is tried once more after the 30-second rule has passed (a second post within 30 s is
 * refused with the same answer), then kept as refused, to open in the composer again.
 */
import { parseDraft, serializeDraft, type ComposerDraft } from '@/data/draft';
import { isRecord } from '@/lib/is_record';
import type { OutboxRow } from '@/data/outbox_sql';
import type { PostedQuoteRecord } from './posted_record';
import type { RecordPlace } from './record_writer';
import type { PublishRefusal, Published } from './writes';

export type OutboxState = 'pending' | 'refused';

export interface OutboxItem {
  readonly key: string;
  readonly uid: string;
  readonly state: OutboxState;
  /** An attempt went out whose outcome is not known: the tree may hold the record already. */
  readonly attempted: boolean;
  readonly record: PostedQuoteRecord;
  readonly draft: ComposerDraft;
  /** Why the tree refused it; null while pending. */
  readonly reason: PublishRefusal | null;
  readonly created: number;
}

/** The rules refuse a second post of an account within this time. */
export const POST_INTERVAL_MS = 30_000;
/** Waited beyond the 30 s: the server stamps a post a little after the device sees its answer. */
export const POST_INTERVAL_MARGIN_MS = 2_000;
/** The first wait before trying again after an unknown outcome; it doubles up to the last. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 5 * 60_000;

const REFUSALS: readonly PublishRefusal[] = ['denied', 'invalid'];

function recordOf(json: string): PostedQuoteRecord | null {
  try {
    const value: unknown = JSON.parse(json);
    if (!isRecord(value)) return null;
    const { quote, tags, visible } = value;
    if (typeof quote !== 'string' || typeof tags !== 'string') return null;
    if (visible !== 0 && visible !== 1) return null;
    if (typeof value['sender-email'] !== 'string') return null;
    return value as unknown as PostedQuoteRecord;
  } catch {
    return null;
  }
}

/** The item of a stored row; null for a row that does not read as one (it is never sent). */
export function outboxItemOf(row: OutboxRow): OutboxItem | null {
  const record = recordOf(row.record);
  const draft = parseDraft(row.draft);
  if (record === null || draft === null || typeof row.key !== 'string' || row.key === '') {
    return null;
  }
  if (row.state !== 'pending' && row.state !== 'refused') return null;
  const reason = REFUSALS.find((refusal) => refusal === row.reason) ?? null;
  return {
    key: row.key,
    uid: String(row.uid),
    state: row.state,
    attempted: row.attempted === 1,
    record,
    draft,
    reason: row.state === 'refused' ? (reason ?? 'denied') : null,
    created: Number(row.created),
  };
}

export function outboxRowOf(item: OutboxItem): OutboxRow {
  return {
    key: item.key,
    uid: item.uid,
    state: item.state,
    attempted: item.attempted ? 1 : 0,
    record: JSON.stringify(item.record),
    draft: serializeDraft(item.draft),
    reason: item.reason,
    created: item.created,
  };
}

/** Where the items live (the local database's `outbox` table); false or null on failure. */
export interface OutboxStore {
  list(): Promise<readonly OutboxItem[] | null>;
  put(item: OutboxItem): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface OutboxDeps {
  readonly store: OutboxStore;
  /** The publisher of an online post, given the item's key. */
  readonly publish: (record: PostedQuoteRecord, place: RecordPlace) => Promise<Published>;
  /** The signed-in account's uid; null when nobody is signed in. */
  readonly uid: () => string | null;
  /** The app's own check of the network. */
  readonly online: () => Promise<boolean>;
  readonly now: () => number;
  /** Calls `run` after `ms`; returns the cancel. `run` answers the send it starts. */
  readonly later: (run: () => Promise<void>, ms: number) => () => void;
  /** The outbox changed: lists read it again. */
  readonly changed: () => void;
}

export interface OutboxSender {
  /** Sends the signed-in account's pending items, oldest first; one run at a time. */
  send(): Promise<void>;
  /** Tries again after the first retry wait (an item just kept after an unknown outcome). */
  sendLater(): void;
  /** Cancels the pending retry. */
  stop(): void;
}

export function createOutboxSender(deps: OutboxDeps): OutboxSender {
  let running: Promise<void> | null = null;
  let again = false;
  let cancelRetry: (() => void) | null = null;
  let retryWait = RETRY_FIRST_MS;
  let lastWrittenAt = -Infinity;
  // Items refused once, by when: tried again once the 30-second rule has passed.
  const deniedAt = new Map<string, number>();

  const retryIn = (ms: number) => {
    cancelRetry?.();
    cancelRetry = deps.later(() => {
      cancelRetry = null;
      return send();
    }, ms);
  };

  /** The wait before `key` may go: the 30-second rule after this device's last post or denial. */
  const waitFor = (key: string): number => {
    const last = Math.max(lastWrittenAt, deniedAt.get(key) ?? -Infinity);
    return last + POST_INTERVAL_MS + POST_INTERVAL_MARGIN_MS - deps.now();
  };

  /** Sends one item; false when the run stops here (a wait, or the network). */
  async function sendItem(item: OutboxItem): Promise<boolean> {
    const wait = waitFor(item.key);
    if (wait > 0) {
      retryIn(wait);
      return false;
    }
    // Marked before it goes: a tab closed during the write asks the tree first next time.
    const sent: OutboxItem = { ...item, attempted: true };
    if (!item.attempted && !(await deps.store.put(sent))) return false;
    const result = await deps.publish(item.record, { key: item.key, mayExist: item.attempted });
    switch (result.outcome) {
      case 'written':
        deniedAt.delete(item.key);
        lastWrittenAt = deps.now();
        retryWait = RETRY_FIRST_MS;
        await deps.store.remove(item.key);
        deps.changed();
        return true;
      case 'refused':
        if (result.refusal === 'denied' && !deniedAt.has(item.key)) {
          deniedAt.set(item.key, deps.now());
          retryIn(waitFor(item.key));
          return false;
        }
        deniedAt.delete(item.key);
        await deps.store.put({ ...sent, state: 'refused', reason: result.refusal ?? 'denied' });
        deps.changed();
        return true;
      case 'unknown':
        retryIn(retryWait);
        retryWait = Math.min(retryWait * 2, RETRY_MAX_MS);
        return false;
      case 'failed':
        return false;
    }
  }

  async function pass(): Promise<void> {
    const uid = deps.uid();
    if (uid === null) return;
    const items = (await deps.store.list())?.filter(
      (item) => item.uid === uid && item.state === 'pending',
    );
    if (!items || items.length === 0) return;
    // Offline: the network's return calls again.
    if (!(await deps.online())) return;
    for (const item of items) {
      if (!(await sendItem(item))) return;
    }
  }

  function send(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  return {
    send,
    sendLater: () => retryIn(RETRY_FIRST_MS),
    stop: () => {
      cancelRetry?.();
      cancelRetry = null;
    },
  };
}
