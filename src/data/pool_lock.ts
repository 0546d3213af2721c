/**
 * One tab at a time owns the database file: the origin private file system pool can be open in
 * one worker only. A Web Lock says which tab owns it; a broadcast asks the owner to let go.
 *
 * A tab that starts while another owns the pool waits on the page "التطبيق مفتوح في نافذة أخرى";
 * takeOver() asks the owner to close its database and release the lock (the owner then shows the
 * same page), and takes the lock once it is free. Where the browser has no Web Locks, every tab
 * owns its database as before.
 */

export type PoolState = 'deciding' | 'owner' | 'elsewhere';

const LOCK_NAME = 'sardelo-database-pool';
const CHANNEL_NAME = 'sardelo-database-pool';

type Message = { readonly type: 'release' };

/** What the lock needs of the browser; the real Web Locks and BroadcastChannel, or test doubles. */
export interface PoolLockPlatform {
  readonly locks: Pick<LockManager, 'request'> | null;
  readonly openChannel: (() => Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>) | null;
}

export interface PoolLock {
  current(): PoolState;
  subscribe(listener: () => void): () => void;
  /** Resolves once this tab knows whether it owns the pool. */
  decided(): Promise<Exclude<PoolState, 'deciding'>>;
  /** Runs before the lock is released (the database closes its worker); returns the unsubscribe. */
  onRelease(handler: () => Promise<void>): () => void;
  /** Asks the owning tab to let go and takes the pool; resolves once this tab owns it. */
  takeOver(): Promise<void>;
}

function isMessage(data: unknown): data is Message {
  return typeof data === 'object' && data !== null && (data as Message).type === 'release';
}

export function createPoolLock(platform: PoolLockPlatform): PoolLock {
  let state: PoolState = 'deciding';
  const listeners = new Set<() => void>();
  const releaseHandlers = new Set<() => Promise<void>>();
  let letGo: (() => void) | null = null;
  let taking: Promise<void> | null = null;

  function set(next: PoolState): void {
    if (state === next) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  /** The lock callback: holds the lock until release() lets go. */
  function hold(lock: Lock | null): Promise<void> | void {
    if (!lock) {
      set('elsewhere');
      return;
    }
    set('owner');
    return new Promise<void>((resolve) => (letGo = resolve));
  }

  async function release(): Promise<void> {
    const go = letGo;
    if (state !== 'owner' || !go) return;
    letGo = null;
    for (const handler of [...releaseHandlers]) {
      try {
        await handler();
      } catch {
        // The lock goes anyway: the other tab asked for it.
      }
    }
    set('elsewhere');
    go();
  }

  const { locks, openChannel } = platform;
  let channel: ReturnType<NonNullable<PoolLockPlatform['openChannel']>> | null = null;
  if (!locks || !openChannel) {
    set('owner');
  } else {
    try {
      channel = openChannel();
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isMessage(event.data)) void release();
      });
      // A refused request (an opaque origin, say) leaves the tab working as before: its own.
      locks.request(LOCK_NAME, { ifAvailable: true }, hold).catch(() => set('owner'));
    } catch {
      set('owner');
    }
  }

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    decided() {
      if (state !== 'deciding') return Promise.resolve(state);
      return new Promise((resolve) => {
        const unsubscribe = this.subscribe(() => {
          if (state === 'deciding') return;
          unsubscribe();
          resolve(state);
        });
      });
    },
    onRelease(handler) {
      releaseHandlers.add(handler);
      return () => releaseHandlers.delete(handler);
    },
    takeOver() {
      if (state !== 'elsewhere' || !locks || !channel) return Promise.resolve();
      taking ??= new Promise<void>((resolve) => {
        const unsubscribe = this.subscribe(() => {
          if (state !== 'owner') return;
          unsubscribe();
          taking = null;
          resolve();
        });
        // Waits until the owner has closed its database and let go.
        locks.request(LOCK_NAME, hold).catch(() => set('owner'));
        channel?.postMessage({ type: 'release' } satisfies Message);
      });
      return taking;
    },
  };
}

function browserPlatform(): PoolLockPlatform {
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  const openChannel =
    typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANNEL_NAME) : null;
  return { locks, openChannel };
}

let shared: PoolLock | null = null;

/** This tab's lock on the database pool, asked for on first use. */
export function poolLock(): PoolLock {
  shared ??= createPoolLock(browserPlatform());
  return shared;
}
