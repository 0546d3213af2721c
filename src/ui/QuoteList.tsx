import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { DOMAttributes, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { fullWidth, heightInside } from '@/platform/screen';
import { PANEL_MARGIN_PX } from './ListPageFrame';
import { nextRowIndex } from './list_keys';
import styles from './QuoteList.module.css';

/** A first guess of a row's height; every drawn row is measured. */
const ESTIMATED_ROW_PX = 130;
const OVERSCAN_ROWS = 4;
const LIST_END_SPACE_PX = 7.5;
/** Room under the last row for a button that lies over the list's foot. */
const LIST_END_SPACE_WITH_BUTTON_PX = 60;
/** `onNearEnd` runs once the list draws a row this close to its last one. */
const NEAR_END_ROWS = 10;

export interface QuoteListProps {
  /** The list's accessible name. */
  readonly label: string;
  readonly count: number;
  /** A key that stays with its row's record. */
  readonly rowKey: (index: number) => string;
  readonly renderRow: (index: number) => ReactNode;
  readonly busy?: boolean;
  /** A button lies over the list's foot: the last row can scroll clear of it. */
  readonly footButton?: boolean;
  /** The row shown beside the list, marked as current. */
  readonly currentIndex?: number | null;
  readonly onNearEnd?: () => void;
  /** A change scrolls the list back to the top (a new search). */
  readonly resetKey?: string;
  /** Listeners on the scrolling element (the pull-to-refresh gesture). */
  readonly scrollerHandlers?: DOMAttributes<HTMLDivElement>;
}

/**
 * The virtualised list of quotation rows. Arrow keys (and Home, End) move the focus from row to
 * row, scrolling the row into view first when it is not drawn yet; each row's first button takes
 * the focus, so that Enter opens the row.
 */
export function QuoteList({
  label,
  count,
  rowKey,
  renderRow,
  busy,
  footButton = false,
  currentIndex = null,
  onNearEnd,
  resetKey,
  scrollerHandlers,
}: QuoteListProps): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // A row to focus as soon as it is drawn.
  const pendingFocus = useRef<number | null>(null);

  // The virtualiser's functions are used only while this list draws; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    // The first frame already draws rows; the real size follows at once.
    initialRect: { width: fullWidth(), height: heightInside() },
    getItemKey: rowKey,
    paddingStart: PANEL_MARGIN_PX,
    paddingEnd: footButton ? LIST_END_SPACE_WITH_BUTTON_PX : LIST_END_SPACE_PX,
  });
  const items = virtualizer.getVirtualItems();
  const lastDrawn = items.length > 0 ? items[items.length - 1].index : -1;

  useEffect(() => {
    if (onNearEnd && lastDrawn >= count - NEAR_END_ROWS) onNearEnd();
  }, [lastDrawn, count, onNearEnd]);

  useEffect(() => {
    if (resetKey !== undefined) scroller.current?.scrollTo({ top: 0 });
  }, [resetKey]);

  // The row of the quotation shown beside the list stays in view as that quotation moves on.
  useEffect(() => {
    if (currentIndex !== null && currentIndex >= 0 && currentIndex < count) {
      virtualizer.scrollToIndex(currentIndex, { align: 'auto' });
    }
    // Only a new current row scrolls; the virtualiser is the same list's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentIndex]);

  // After each drawing: focus the row the keys moved to, once it is there.
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const target = list.current?.querySelector<HTMLElement>(`[data-index="${index}"] button`);
    if (!target) return;
    pendingFocus.current = null;
    target.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const row =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-index]') : null;
    const next = nextRowIndex(event.key, row ? Number(row.dataset.index) : -1, count);
    if (next === null) return;
    event.preventDefault();
    pendingFocus.current = next;
    virtualizer.scrollToIndex(next, { align: 'auto' });
    const target = list.current?.querySelector<HTMLElement>(`[data-index="${next}"] button`);
    if (target) {
      pendingFocus.current = null;
      target.focus({ preventScroll: true });
    }
  };

  return (
    <div ref={scroller} className={styles.scroller} {...scrollerHandlers}>
      <div
        ref={list}
        role="list"
        aria-label={label}
        aria-busy={busy}
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
        onKeyDown={onKeyDown}
      >
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-current={item.index === currentIndex || undefined}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
