import { useEffect, useState } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';

/**
 * The steps of a browsing list, as the quotes list takes them: a pause that lets the page's
 * transition run before the read, and one between the rows drawn and the loading overlay leaving.
 */
export const BROWSE_STEP_DELAY_MS = 250;

export interface BrowseRows<T> {
  readonly loading: boolean;
  readonly rows: readonly T[];
}

/**
 * Reads the page's rows once, shortly after it opens, and draws them as soon as they are read
 * (under the loading overlay, which leaves a step later); `onShown` runs once loading has ended.
 * Nothing is set once the page has closed.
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
    const open = () => current && isOpen();
    void (async () => {
      await wait(BROWSE_STEP_DELAY_MS);
      if (!open()) return;
      let rows: readonly T[] = [];
      try {
        rows = await load.read();
      } catch {
        // The database answers its neutral value; a throw is treated the same.
      }
      if (!open()) return;
      setState({ loading: true, rows });
      await wait(BROWSE_STEP_DELAY_MS);
      if (!open()) return;
      setState({ loading: false, rows });
      load.onShown?.();
    })();
    return () => {
      current = false;
    };
  }, [isOpen, load]);

  return state;
}
