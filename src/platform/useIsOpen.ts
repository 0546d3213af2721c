import { useEffect, useRef, useState, type RefObject } from 'react';

/** A ref that is true while the calling component is mounted. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A stable function answering whether the calling page is still open; a page that awaits calls it
 * before it sets state.
 */
export function useIsOpen(): () => boolean {
  const mounted = useMountedRef();
  const [isOpen] = useState(() => () => mounted.current);
  return isOpen;
}
