/**
 * Work that a reload would cut short (a composer holding text, a first-run download) holds the
 * reload; taking a new version waits until nothing holds it.
 */
import { useEffect } from 'react';

const holders = new Set<symbol>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Holds the reload until the returned function is called. */
export function holdReload(): () => void {
  const holder = Symbol('reload holder');
  holders.add(holder);
  changed();
  return () => {
    if (holders.delete(holder)) changed();
  };
}

export function reloadHeld(): boolean {
  return holders.size > 0;
}

/** Resolves once nothing holds the reload. */
export function whenReloadFree(): Promise<void> {
  if (!reloadHeld()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (reloadHeld()) return;
      listeners.delete(listener);
      resolve();
    };
    listeners.add(listener);
  });
}

/** Holds the reload while `active` is true and the calling component is mounted. */
export function useReloadGuard(active: boolean): void {
  useEffect(() => (active ? holdReload() : undefined), [active]);
}
