/**
 * Keeps the browser history in step with the navigation stack, so that the system back gesture
 * reaches the top page and the address bar shows the top page's address. Entry 0 is the app's
 * first entry; entry n (n >= 1) stands for the n-th page of the stack, the bottom page included,
 * so a back gesture on the bottom page lands on entry 0. Each entry keeps the addresses of the
 * pages up to its own: a reload, or a forward gesture, opens them again.
 */

const DEPTH_KEY = 'sardeloDepth';
/** Entries of earlier documents of the app that lie behind entry 0. */
const BASE_KEY = 'sardeloBase';
/** The addresses of pages 1 to n, bottom first. */
const TRAIL_KEY = 'sardeloTrail';

/** A page's address (path and query); null: the page has none and leaves the shown one. */
export type Address = string | null;

export interface HistorySync {
  /** The addresses of the pages on the stack, bottom first; entries are added or removed to match. */
  sync(addresses: readonly Address[]): void;
  /** Ends the hold on the entries of a restored trail: the history follows the stack again. */
  release(): void;
  /** Goes back past the app's first entry (leaves the app); a no-op when nothing precedes it. */
  leave(): void;
  /** Removes the listeners. */
  stop(): void;
}

export interface HistoryHandlers {
  /**
   * A back gesture consumed the top page's entry; the answer changes the stack (the page closed)
   * or leaves it as it was (the entry is then restored).
   */
  onBack(): Promise<void>;
  /** A forward gesture reached entries of closed pages: opens the pages at these addresses. */
  onForward(addresses: readonly string[]): void;
}

/** Where the app starts: the pages the history says were open, or the address it was opened at. */
export interface StartPlace {
  /** Bottom first; the last one is the address the document was loaded at. */
  readonly trail: readonly string[];
  /**
   * How many entries of an earlier document of the app the history holds for the trail (a
   * reload); 0 for a fresh start.
   */
  readonly restoredDepth: number;
}

type State = Record<string, unknown>;

function asState(state: unknown): State | null {
  return typeof state === 'object' && state !== null ? (state as State) : null;
}

function countIn(state: unknown, key: string): number {
  const value = asState(state)?.[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

const depthOf = (state: unknown) => countIn(state, DEPTH_KEY);

function trailOf(state: unknown): Address[] | null {
  const trail = asState(state)?.[TRAIL_KEY];
  if (!Array.isArray(trail)) return null;
  return trail.every((a) => a === null || typeof a === 'string') ? (trail as Address[]) : null;
}

/** The address the document shows: path and query. */
export function shownAddress(): string {
  return location.pathname + location.search;
}

/** Reads where the app starts; call before the history is followed. */
export function readStartPlace(): StartPlace {
  const here = shownAddress();
  const depth = depthOf(history.state);
  const trail = trailOf(history.state);
  if (depth === 0 || trail === null || trail.length !== depth) {
    return { trail: [here], restoredDepth: 0 };
  }
  // The shown address is the top page's; the others are as the entry kept them.
  const pages = [...trail.slice(0, -1).filter((a): a is string => a !== null), here];
  return { trail: pages, restoredDepth: depth };
}

/**
 * Starts following the history. With `holdDepth` (the depth of a restored trail) the entries of
 * the earlier document stay as they are until the stack is that deep again or `release` is called.
 */
export function startHistorySync(
  initial: readonly Address[],
  handlers: HistoryHandlers,
  holdDepth = 0,
): HistorySync {
  let addresses: readonly Address[] = initial;
  let holding = holdDepth > initial.length;
  // A history.go of ours whose popstate has not arrived yet.
  let ownTraversal = false;
  let handlingBack = false;
  // After leaving was asked for, entries are only restored by the next change of the stack.
  let suspended = false;

  const adopted = holdDepth > 0 ? depthOf(history.state) : 0;
  let current = adopted;
  // A fresh document starts its own entries here; one that adopts its entries keeps their base.
  const base = countIn(history.state, BASE_KEY) + (adopted > 0 ? 0 : depthOf(history.state));
  const stateAt = (depth: number): State => ({
    ...(asState(history.state) ?? {}),
    [DEPTH_KEY]: depth,
    [BASE_KEY]: base,
    [TRAIL_KEY]: addresses.slice(0, depth),
  });
  if (adopted === 0) history.replaceState(stateAt(0), '');

  const sameTrail = (trail: readonly Address[] | null, depth: number): boolean =>
    trail !== null &&
    trail.length === depth &&
    trail.every((address, i) => address === addresses[i] || addresses[i] === null);

  function reconcile(): void {
    if (ownTraversal || handlingBack || suspended || holding) return;
    const target = addresses.length;
    if (current > target) {
      ownTraversal = true;
      history.go(target - current);
      return;
    }
    // The current entry shows its page's address (a page replaced, or one that changed its own).
    if (current > 0 && current <= target && !sameTrail(trailOf(history.state), current)) {
      history.replaceState(stateAt(current), '', addresses[current - 1] ?? undefined);
    }
    while (current < target) {
      current += 1;
      history.pushState(stateAt(current), '', addresses[current - 1] ?? undefined);
    }
  }

  function forward(state: unknown): boolean {
    const trail = trailOf(state);
    const target = addresses.length;
    if (trail === null || trail.length !== current) return false;
    const above = trail.slice(target);
    if (above.some((a) => a === null)) return false;
    // The entries are there already: no reconciling while the pages open.
    handlingBack = true;
    try {
      handlers.onForward(above as string[]);
    } finally {
      handlingBack = false;
    }
    return true;
  }

  function onPopState(event: PopStateEvent): void {
    current = depthOf(event.state);
    if (ownTraversal) {
      ownTraversal = false;
      reconcile();
      return;
    }
    if (handlingBack || suspended || holding) {
      reconcile();
      return;
    }
    const target = addresses.length;
    if (current > target) {
      forward(event.state);
      reconcile();
      return;
    }
    if (current === target) {
      reconcile();
      return;
    }
    handlingBack = true;
    void handlers.onBack().finally(() => {
      handlingBack = false;
      reconcile();
    });
  }

  function onPageShow(event: PageTransitionEvent): void {
    // Back from another document through the back-forward cache: follow the stack again.
    if (!event.persisted) return;
    suspended = false;
    current = depthOf(history.state);
    reconcile();
  }

  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  reconcile();

  return {
    sync(next) {
      addresses = [...next];
      if (holding && addresses.length >= holdDepth) holding = false;
      suspended = false;
      reconcile();
    },
    release() {
      if (!holding) return;
      holding = false;
      reconcile();
    },
    leave() {
      suspended = true;
      history.go(-(current + 1 + base));
    },
    stop() {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    },
  };
}
