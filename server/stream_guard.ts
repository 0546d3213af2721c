// Limits on streaming reads: a listener that has stopped reading what it is sent is dropped once
// its unsent data passes a bound (as the real database drops slow listeners), one that reads but
// falls ever further behind is dropped at a hard bound, and one client address holds a bounded
// number of streams.
import type { ServerResponse } from 'node:http';

export const MAX_STREAM_BUFFER_BYTES = 4 * 1024 * 1024;
export const MAX_STREAMS_PER_ADDRESS = 24;

export interface StreamGuard {
  /** Counts a new stream of `address`; the release, or null when the address holds its share. */
  admit(address: string): (() => void) | null;
  /**
   * The check made before each event of `bytes` after the first (which always goes, however
   * large): false, and the connection dropped, when the unsent data is past the bound and nothing
   * of it has left since the last event, or when it is past the hard bound (which counts the first
   * event's size in).
   */
  watch(res: ServerResponse, firstEventBytes: number): (bytes: number) => boolean;
}

export function createStreamGuard(
  options: { readonly maxBufferBytes?: number; readonly maxPerAddress?: number } = {},
): StreamGuard {
  const maxBufferBytes = options.maxBufferBytes ?? MAX_STREAM_BUFFER_BYTES;
  const maxPerAddress = options.maxPerAddress ?? MAX_STREAMS_PER_ADDRESS;
  const open = new Map<string, number>();
  return {
    admit(address) {
      const count = open.get(address) ?? 0;
      if (count >= maxPerAddress) return null;
      open.set(address, count + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      };
    },
    watch(res, firstEventBytes) {
      const hardBound = 4 * maxBufferBytes + firstEventBytes;
      // What would be unsent now had nothing left since the last event was queued.
      let unsentIfStalled = res.writableLength;
      return (bytes) => {
        if (res.destroyed) return false;
        const unsent = res.writableLength;
        const stalled = unsent >= unsentIfStalled;
        if (unsent > maxBufferBytes && (stalled || unsent > hardBound)) {
          res.destroy();
          return false;
        }
        unsentIfStalled = unsent + bytes;
        return true;
      };
    },
  };
}
