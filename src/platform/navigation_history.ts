/**
 * Keeps the browser history in step with the navigation stack, so that the system back gesture
 * reaches the top page. Entry 0 is the app's first entry; entry n (n >= 1) stands for the n-th page of
 * the stack, the bottom page included, so a back gesture on the bottom page lands on entry 0.
 */

const DEPTH_KEY = 'sardeloDepth';
/** Entries of earlier loads of the app (before a reload) that lie behind entry 0. */
const BASE_KEY = 'sardeloBase';

export interface HistorySync {
  /** Sets the number of pages on the stack; history entries are added or removed to match. */
  setDepth(depth: number): void;
  /** Goes back past the app's first entry (leaves the app); a no-op when nothing precedes it. */
  leave(): void;
  /** Removes the listeners. */
  stop(): void;
}

function countIn(state: unknown, key: string): number {
  if (typeof state === 'object' && state !== null) {
    const value = (state as Record<string, unknown>)[key];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

const depthOf = (state: unknown) => countIn(state, DEPTH_KEY);

/**
 * Starts following the history. `onBack` is called when a back gesture consumed the top page's
 * entry; it answers by changing the depth (the page closed) or by leaving the depth as it was (the
 * entry is then restored).
 */
export function startHistorySync(initialDepth: number, onBack: () => Promise<void>): HistorySync {
  let current = 0;
  let target = initialDepth;
  // A history.go of ours whose popstate has not arrived yet.
  let ownTraversal = false;
  let handlingBack = false;
  // After leaving was asked for, entries are only restored by the next change of depth.
  let suspended = false;

  // After a reload the current entry still holds the state of the last load: the entries behind
  // it are the app's too, and leaving goes back past them as well.
  const base = countIn(history.state, BASE_KEY) + depthOf(history.state);
  const stateWith = (depth: number): Record<string, unknown> => {
    const kept = typeof history.state === 'object' && history.state !== null ? history.state : {};
    return { ...kept, [DEPTH_KEY]: depth, [BASE_KEY]: base };
  };
  history.replaceState(stateWith(0), '');

  function reconcile(): void {
    if (ownTraversal || handlingBack || suspended) return;
    while (current < target) {
      current += 1;
      history.pushState(stateWith(current), '');
    }
    if (current > target) {
      ownTraversal = true;
      history.go(target - current);
    }
  }

  function onPopState(event: PopStateEvent): void {
    current = depthOf(event.state);
    if (ownTraversal) {
      ownTraversal = false;
      reconcile();
      return;
    }
    if (handlingBack || suspended || current >= target) {
      reconcile();
      return;
    }
    handlingBack = true;
    void onBack().finally(() => {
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
    setDepth(depth) {
      target = depth;
      suspended = false;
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
