// The one time-out helper of remote calls: runs a request with an abort signal, rejects with
// RemoteError('timeout') when the time passes first and aborts the request itself, so that it
// cannot complete afterwards. A second signal (the purge of outstanding writes) aborts it too.
import { RemoteError } from './remote_tree_types';

const TIMED_OUT = Symbol('timed out');
const PURGED = Symbol('purged');

export function bounded<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  purge?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const signal = controller.signal;
  return new Promise<T>((resolve, reject) => {
    const failure = () =>
      signal.reason === TIMED_OUT
        ? new RemoteError('timeout', `no answer within ${timeoutMs} ms`)
        : new RemoteError('aborted', 'request aborted');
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
