import { describe, expect, it } from 'vitest';
import { createPoolChannel } from './db_channel';
import type { DbChannel } from './db_protocol';
import { createPoolLock, type PoolLockPlatform } from './pool_lock';

/** Web Locks for one origin, in memory: exclusive, granted in request order, ifAvailable. */
class FakeLocks {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<unknown>,
    maybeCallback?: LockGrantedCallback<unknown>,
  ): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (maybeCallback ?? optionsOrCallback) as LockGrantedCallback<unknown>;
    const run = async () => {
      this.held = true;
      try {
        return await callback({ name: 'pool', mode: 'exclusive' } as Lock);
      } finally {
        this.held = false;
        this.waiting.shift()?.();
      }
    };
    if (!this.held) return run();
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => this.waiting.push(() => resolve(run())));
  }
}

/** BroadcastChannel between the tabs of one test: a message reaches every other tab. */
function fakeBroadcast() {
  const tabs = new Set<EventTarget>();
  return () => {
    const self = new EventTarget();
    tabs.add(self);
    return {
      addEventListener: self.addEventListener.bind(self),
      postMessage(data: unknown) {
        for (const tab of tabs) {
          if (tab !== self)
            queueMicrotask(() => tab.dispatchEvent(new MessageEvent('message', { data })));
        }
      },
    };
  };
}

function twoTabs() {
  const platform = {
    locks: new FakeLocks(),
    openChannel: fakeBroadcast(),
  } as unknown as PoolLockPlatform;
  const first = createPoolLock(platform);
  const second = createPoolLock(platform);
  return { first, second };
}

describe('the pool lock', () => {
  it('gives the pool to the first tab; the second waits until it takes over', async () => {
    const { first, second } = twoTabs();
    expect(await first.decided()).toBe('owner');
    expect(await second.decided()).toBe('elsewhere');

    const order: string[] = [];
    first.onRelease(async () => {
      order.push('first closes its database');
    });
    second.subscribe(() => order.push(`second is ${second.current()}`));
    await second.takeOver();
    expect(order).toEqual(['first closes its database', 'second is owner']);
    expect(first.current()).toBe('elsewhere');

    // And back.
    await first.takeOver();
    expect(first.current()).toBe('owner');
    expect(second.current()).toBe('elsewhere');
  });

  it('without Web Locks every tab owns its database, as before', async () => {
    const lock = createPoolLock({ locks: null, openChannel: null });
    expect(await lock.decided()).toBe('owner');
  });
});

describe('the database of a tab', () => {
  /** A channel that records its calls and whether it was closed. */
  function recordingChannel(log: string[]): DbChannel {
    return {
      send: async (name) => {
        log.push(name);
        return true as never;
      },
      close: async () => {
        log.push('closed');
      },
    };
  }

  it('is refused elsewhere, opened on first use as owner, closed when handed over', async () => {
    const { first, second } = twoTabs();
    const log: string[] = [];
    const opened: string[] = [];
    const firstDb = createPoolChannel(() => {
      opened.push('first');
      return recordingChannel(log);
    }, first);
    const secondDb = createPoolChannel(() => {
      opened.push('second');
      return recordingChannel(log);
    }, second);

    expect(await firstDb.send('open', null)).toBe(true);
    await expect(secondDb.send('open', null)).rejects.toThrow('another tab');
    expect(opened).toEqual(['first']);

    await second.takeOver();
    expect(log).toEqual(['open', 'closed']);
    await expect(firstDb.send('open', null)).rejects.toThrow('another tab');
    expect(await secondDb.send('isTableEmpty', 'quotes')).toBe(true);
    expect(opened).toEqual(['first', 'second']);
  });

  it('sends at once while it owns an open database, in the order asked, so work overlaps', async () => {
    const { first } = twoTabs();
    const log: string[] = [];
    const db = createPoolChannel(() => recordingChannel(log), first);
    // The first call waits for the lock's answer and opens the database.
    await db.send('open', null);
    const sent = [db.send('isTableEmpty', 'quotes'), db.send('countRows', null)];
    // Both are with the worker before this task has ended.
    expect(log).toEqual(['open', 'isTableEmpty', 'countRows']);
    await Promise.all(sent);
  });
});
