// The one time-out helper: runs a task with an abort signal, rejects when the time passes first
// and aborts the task itself, so that it cannot complete afterwards. A second signal (the purge of
// outstanding writes) aborts it too.

/** Why a bounded task was cut short. */
export type CutShort = 'timeout' | 'aborted';

export class TimeLimitError extends Error {
  constructor(
    readonly kind: CutShort,
    message: string,
  ) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

export interface BoundOptions {
  /** Aborts the task as well. */
  readonly purge?: AbortSignal;
  /** The error the task rejects with when cut short; a TimeLimitError by default. */
  readonly failure?: (kind: CutShort, message: string) => Error;
}

const TIMED_OUT = Symbol('timed out');
const PURGED = Symbol('purged');

function boundedBy<T>(
  timeoutMs: number,
  timedOut: string,
  run: (signal: AbortSignal, alive: () => void) => Promise<T>,
  { purge, failure: errorFor = (kind, message) => new TimeLimitError(kind, message) }: BoundOptions,
): Promise<T> {
  const controller = new AbortController();
  const signal = controller.signal;
  return new Promise<T>((resolve, reject) => {
    const failure = () =>
      signal.reason === TIMED_OUT
        ? errorFor('timeout', timedOut)
        : errorFor('aborted', 'request aborted');
    const onPurge = () => controller.abort(PURGED);
    const expire = () => controller.abort(TIMED_OUT);
    let timer = setTimeout(expire, Math.max(0, timeoutMs));
    let settled = false;
    const alive = () => {
      if (settled || signal.aborted) return;
      clearTimeout(timer);
      timer = setTimeout(expire, Math.max(0, timeoutMs));
    };
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      purge?.removeEventListener('abort', onPurge);
    };
    function onAbort() {
      settle();
      reject(failure());
    }
    signal.addEventListener('abort', onAbort);
    if (purge?.aborted) controller.abort(PURGED);
    else purge?.addEventListener('abort', onPurge);

    run(signal, alive).then(
      (value) => {
        settle();
        if (signal.aborted) reject(failure());
        else resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(signal.aborted ? failure() : error);
      },
    );
  });
}

export function bounded<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  options: BoundOptions = {},
): Promise<T> {
  return boundedBy(timeoutMs, `no answer within ${timeoutMs} ms`, (signal) => run(signal), options);
}

/**
 * Like `bounded`, but the bound measures silence, not size: `alive()`, called as each part of the
 * answer arrives, starts the time again, so a large answer that keeps arriving is not cut short,
 * and one that stops arriving fails once nothing came for `silenceMs`.
 */
export function silenceBounded<T>(
  silenceMs: number,
  run: (signal: AbortSignal, alive: () => void) => Promise<T>,
  options: BoundOptions = {},
): Promise<T> {
  return boundedBy(silenceMs, `nothing arrived for ${silenceMs} ms`, run, options);
}
