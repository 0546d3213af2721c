import { useEffect, useState } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';

/** The pause between reading the rows and showing them. */
export const LIST_SHOW_DELAY_MS = 1000;

export interface BrowseRows<T> {
  readonly loading: boolean;
  readonly rows: readonly T[];
}

/**
 * Reads the page's rows once, after its first frame, and shows them a second later; `onShown`
 * runs once the rows are shown. Nothing is set once the page has closed.
 */
export function useBrowseRows<T>(
  read: () => Promise<readonly T[]>,
  onShown?: () => void,
): BrowseRows<T> {
  const isOpen = useIsOpen();
  const [state, setState] = useState<BrowseRows<T>>({ loading: true, rows: [] });
  const [load] = useState(() => ({ read, onShown }));

  useEffect(() => {
    let current = true;
    void (async () => {
      let rows: readonly T[] = [];
      try {
        rows = await load.read();
      } catch {
        // The database answers its neutral value; a throw is treated the same.
      }
      await wait(LIST_SHOW_DELAY_MS);
      if (!current || !isOpen()) return;
      setState({ loading: false, rows });
      load.onShown?.();
    })();
    return () => {
      current = false;
    };
  }, [isOpen, load]);

  return state;
}
