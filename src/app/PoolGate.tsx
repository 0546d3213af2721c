import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { poolLock } from '@/data/pool_lock';
import { OtherTabPage } from '@/pages/other_tab/OtherTabPage';

export interface PoolGateProps {
  /** The app, drawn while this tab owns its data (mounted afresh after a take-over). */
  readonly children: ReactNode;
  /** Drawn for the moment it takes to learn who owns the data. */
  readonly pending: ReactNode;
}

/** The app in the tab that owns its data; in any other tab, the page that moves it here. */
export function PoolGate({ children, pending }: PoolGateProps): ReactElement {
  const lock = poolLock();
  const state = useSyncExternalStore(lock.subscribe, lock.current);
  const [busy, setBusy] = useState(false);
  if (state === 'deciding') return <>{pending}</>;
  if (state === 'owner') return <>{children}</>;
  const useHere = () => {
    setBusy(true);
    void lock.takeOver().finally(() => setBusy(false));
  };
  return <OtherTabPage onUseHere={useHere} busy={busy} />;
}
