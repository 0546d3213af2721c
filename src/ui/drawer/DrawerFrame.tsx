import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactElement, ReactNode } from 'react';
import styles from './drawer.module.css';

/** The start side is on the right (right-to-left layout), the end side on the left. */
export type DrawerSide = 'start' | 'end';

export const DRAWER_SLIDE_MS = 250;
/** An edge drag this far inwards opens the drawer; a drag this far outwards closes it. */
export const DRAWER_DRAG_PX = 40;

interface DrawerState {
  readonly side: DrawerSide | null;
  readonly closing: boolean;
  /** Counts openings: each opening creates a new drawer. */
  readonly generation: number;
}

/** The home page's frame as its drawers see it. */
export interface DrawerFrameHandle {
  openDrawer(side: DrawerSide): void;
  /** Closes the open drawer; does nothing when none is open (calling it twice closes once). */
  closeDrawer(): void;
  isDrawerOpen(): boolean;
  state(): DrawerState;
  subscribe(listener: () => void): () => void;
}

export function createDrawerFrame(): DrawerFrameHandle {
  let state: DrawerState = { side: null, closing: false, generation: 0 };
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: DrawerState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const clearCloseTimer = () => {
    if (closeTimer !== null) clearTimeout(closeTimer);
    closeTimer = null;
  };
  return {
    openDrawer(side) {
      if (state.side !== null && !state.closing) return;
      clearCloseTimer();
      set({ side, closing: false, generation: state.generation + 1 });
    },
    closeDrawer() {
      if (state.side === null || state.closing) return;
      set({ ...state, closing: true });
      closeTimer = setTimeout(() => {
        closeTimer = null;
        set({ ...state, side: null, closing: false });
      }, DRAWER_SLIDE_MS);
    },
    isDrawerOpen: () => state.side !== null && !state.closing,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) clearCloseTimer();
      };
    },
  };
}

/** A frame for the calling page; the page redraws whenever a drawer opens or closes. */
export function useDrawerFrame(): DrawerFrameHandle {
  const [frame] = useState(createDrawerFrame);
  useSyncExternalStore(frame.subscribe, frame.state);
  return frame;
}

interface DrawerFrameProps {
  readonly frame: DrawerFrameHandle;
  /** Builds the drawer of one side; called on each opening. */
  readonly drawer: (side: DrawerSide) => ReactNode;
  /** The page content under the drawers. */
  readonly children: ReactNode;
}

/** Drag tracking shared by the edge strips and the open drawer. */
function useDrag(onDrag: (dx: number) => boolean, capture: boolean) {
  const start = useRef<{ id: number; x: number } | null>(null);
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      start.current = { id: event.pointerId, x: event.clientX };
      if (capture) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const drag = start.current;
      if (!drag || drag.id !== event.pointerId) return;
      if (onDrag(event.clientX - drag.x)) start.current = null;
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

function EdgeStrip({ side, frame }: { side: DrawerSide; frame: DrawerFrameHandle }) {
  // The start strip lies on the right edge: dragging left (dx < 0) pulls its drawer in.
  const inwards = side === 'start' ? -1 : 1;
  const drag = useDrag((dx) => {
    if (dx * inwards < DRAWER_DRAG_PX) return false;
    frame.openDrawer(side);
    return true;
  }, true);
  return (
    <div
      className={`${styles.edge} ${side === 'start' ? styles.edgeStart : styles.edgeEnd}`}
      data-testid={`drawer-edge-${side}`}
      {...drag}
    />
  );
}

function OpenDrawer({
  frame,
  side,
  closing,
  children,
}: {
  frame: DrawerFrameHandle;
  side: DrawerSide;
  closing: boolean;
  children: ReactNode;
}) {
  const slotRef = useRef<HTMLDivElement>(null);
  const outwards = side === 'start' ? 1 : -1;
  const drag = useDrag((dx) => {
    if (dx * outwards < DRAWER_DRAG_PX) return false;
    frame.closeDrawer();
    return true;
  }, false);

  // Focus moves into the drawer and comes back where it was when the drawer goes.
  useLayoutEffect(() => {
    const previous = document.activeElement;
    slotRef.current?.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !frame.isDrawerOpen()) return;
      event.preventDefault();
      frame.closeDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [frame]);

  return (
    <>
      <div
        className={closing ? `${styles.scrim} ${styles.scrimClosing}` : styles.scrim}
        onClick={() => frame.closeDrawer()}
        aria-hidden="true"
      />
      <div
        ref={slotRef}
        role="dialog"
        aria-modal="true"
        aria-label="القائمة الجانبية"
        tabIndex={-1}
        inert={closing}
        data-drawer-side={side}
        className={[
          styles.slot,
          side === 'start' ? styles.slotStart : styles.slotEnd,
          closing ? styles.closing : '',
        ].join(' ')}
        {...drag}
      >
        {children}
      </div>
    </>
  );
}

/**
 * The page frame with a side drawer on each side: the start drawer on the right, the end drawer
 * on the left, each opened by an edge swipe (and by `frame.openDrawer`). Behind an open drawer
 * the page stays visible, undimmed, and takes no touches.
 */
export function DrawerFrame({ frame, drawer, children }: DrawerFrameProps): ReactElement {
  const { side, closing, generation } = useSyncExternalStore(frame.subscribe, frame.state);
  const open = side !== null;
  return (
    <div className={styles.frame}>
      <div className={styles.content} inert={open} aria-hidden={open || undefined}>
        {children}
      </div>
      {!open && <EdgeStrip side="start" frame={frame} />}
      {!open && <EdgeStrip side="end" frame={frame} />}
      {open && (
        <OpenDrawer key={generation} frame={frame} side={side} closing={closing}>
          {drawer(side)}
        </OpenDrawer>
      )}
    </div>
  );
}
