/**
 * Tasks run one after another, each as soon as the one before it has ended, while the caller
 * paces what it shows by its own clock and awaits each task's result when it gets there.
 */
export interface TaskChain<T> {
  /** The result of task `index`; a rejection is handled here, so awaiting it late is safe. */
  result(index: number): Promise<T>;
  /** Starts no further task; the one running ends on its own. */
  stop(): void;
}

/**
 * Starts `tasks[0]` once `after` resolves (at once without it), then each next task when the one
 * before it resolved with a result that `goOn` accepts. A rejection ends the chain and the later
 * results reject with it; after a refused result or `stop()` they reject with `ChainEnded`.
 */
export function chainTasks<T>(
  tasks: readonly (() => Promise<T>)[],
  options: { readonly after?: Promise<unknown>; readonly goOn?: (result: T) => boolean } = {},
): TaskChain<T> {
  const goOn = options.goOn ?? (() => true);
  let stopped = false;
  const results: Promise<T>[] = [];
  let previous: Promise<unknown> = options.after ?? Promise.resolve();
  let previousAccepted: (value: unknown) => boolean = () => true;
  for (const task of tasks) {
    const accepted = previousAccepted;
    const result = previous.then((value) => {
      if (stopped || !accepted(value)) throw new ChainEnded();
      return task();
    });
    // Awaited later by the caller; until then its rejection is not an unhandled one.
    result.catch(() => {});
    results.push(result);
    previous = result;
    previousAccepted = (value) => goOn(value as T);
  }
  return {
    result: (index) => results[index],
    stop: () => {
      stopped = true;
    },
  };
}

/** A task that never started, because the chain ended before it. */
export class ChainEnded extends Error {
  constructor() {
    super('an earlier task ended the chain');
  }
}
