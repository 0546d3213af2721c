import type { KeyboardEvent } from 'react';

/** The row moved to by a key, or null for a key the list does not use. */
export function nextRowIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : Math.min(current + 1, last);
    case 'ArrowUp':
      return current < 0 ? 0 : Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * Arrow keys (and Home, End) on a list whose rows are all drawn: the focus moves to the first
 * button of the next or previous row, so that Enter opens it.
 */
export function onListKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')];
  const row =
    event.target instanceof Element ? event.target.closest<HTMLElement>('[role="listitem"]') : null;
  const next = nextRowIndex(event.key, row ? rows.indexOf(row) : -1, rows.length);
  if (next === null) return;
  const target = rows[next].querySelector<HTMLElement>('button');
  if (!target) return;
  event.preventDefault();
  target.focus();
}
