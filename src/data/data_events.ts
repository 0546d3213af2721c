/**
 * One signal for "the local copy changed": the sync after rewriting tables, a posted quotation
 * after it is written locally. Open lists listen and read their rows again.
 */
const listeners = new Set<() => void>();

export function notifyDataChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing listener does not keep the others from hearing it.
    }
  }
}

/** Calls `listener` after every change of the local copy; returns the unsubscribe. */
export function subscribeDataChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
