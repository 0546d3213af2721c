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

export function bounded<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  {
    purge,
    failure: errorFor = (kind, message) => new TimeLimitError(kind, message),
  }: BoundOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const signal = controller.signal;
  return new Promise<T>((resolve, reject) => {
    const failure = () =>
      signal.reason === TIMED_OUT
        ? errorFor('timeout', `no answer within ${timeoutMs} ms`)
        : errorFor('aborted', 'request aborted');
    const onPurge = () => controller.abort(PURGED);
    const timer = setTimeout(() => controller.abort(TIMED_OUT), Math.max(0, timeoutMs));
    const settle = () => {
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

    run(signal).then(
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
