// Limits on streaming reads: a listener that does not read what it is sent is dropped once its
// unsent data passes a bound (as the real database drops slow listeners), and one client address
// holds a bounded number of streams.
import type { ServerResponse } from 'node:http';

export const MAX_STREAM_BUFFER_BYTES = 4 * 1024 * 1024;
export const MAX_STREAMS_PER_ADDRESS = 24;

export interface StreamGuard {
  /** Counts a new stream of `address`; the release, or null when the address holds its share. */
  admit(address: string): (() => void) | null;
  /**
   * Whether `res` may be sent another event: false (and the connection dropped) when what it was
   * sent before is still unsent past the bound. The first event, however large, always goes.
   */
  mayWrite(res: ServerResponse): boolean;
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
    mayWrite(res) {
      if (res.destroyed) return false;
      if (res.writableLength <= maxBufferBytes) return true;
      res.destroy();
      return false;
    },
  };
}
