import { useEffect, useState } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';
import { useDataVersion } from '@/data/useDataVersion';

/**
 * The steps of a browsing list, as the quotes list takes them: a pause that lets the page's
 * transition run before the read, and one between the rows drawn and the loading overlay leaving.
 */
export const BROWSE_STEP_DELAY_MS = 250;

export interface ListRows<T> {
  readonly loading: boolean;
  readonly rows: readonly T[];
}

/**
 * A list's rows: read shortly after the page opens and drawn as soon as they are read (under the
 * loading overlay, which leaves a step later; `onShown` runs once loading has ended), then read
 * again after every change of the local copy (a sync, a refresh, a posted quotation). A read
 * again that fails keeps the rows drawn. Nothing is set once the page has closed.
 */
export function useListRows<T>(
  read: () => Promise<readonly T[]>,
  onShown?: () => void,
): ListRows<T> {
  const isOpen = useIsOpen();
  const version = useDataVersion();
  const [state, setState] = useState<ListRows<T>>({ loading: true, rows: [] });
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

  useEffect(() => {
    if (version === 0) return;
    let current = true;
    void (async () => {
      let rows: readonly T[];
      try {
        rows = await load.read();
      } catch {
        return;
      }
      if (current && isOpen()) setState((old) => ({ ...old, rows }));
    })();
    return () => {
      current = false;
    };
  }, [version, isOpen, load]);

  return state;
}
