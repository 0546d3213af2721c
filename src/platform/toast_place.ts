/** Where a toast may sit: clear of the boxes it must not cover. */

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The place a moved toast tries first: this far from the top of the window. */
export const TOAST_TOP_PX = 64;
/** Room kept between a toast and a box it moved away from, and to the window's edges. */
export const TOAST_GAP_PX = 8;

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The top (in px from the window's top) for a toast drawn at `toast`, so that it covers neither
 * the control just `used` nor any of `keepClear`; null when it covers none where it is. Tried in
 * turn: near the top of the window, then just above or below each box (nearest to where the toast
 * is first). Where no place is clear, the one covering the fewest boxes, and never the control
 * just used while another place spares it.
 */
export function clearToastTop(
  toast: Box,
  used: Box | null,
  keepClear: readonly Box[],
  windowHeight: number,
): number | null {
  const height = toast.bottom - toast.top;
  const boxes = used === null ? keepClear : [used, ...keepClear];
  const cost = (top: number) => {
    // Named one by one: a DOMRect's sides are getters, which a spread leaves behind.
    const box = { top, bottom: top + height, left: toast.left, right: toast.right };
    const usedCovered = used !== null && overlaps(box, used);
    return boxes.filter((clear) => overlaps(box, clear)).length + (usedCovered ? boxes.length : 0);
  };
  let best = { top: null as number | null, cost: cost(toast.top) };
  if (best.cost === 0) return null;

  const lowest = windowHeight - TOAST_GAP_PX - height;
  const near = boxes
    .flatMap((box) => [box.top - TOAST_GAP_PX - height, box.bottom + TOAST_GAP_PX])
    .sort((a, b) => Math.abs(a - toast.top) - Math.abs(b - toast.top));
  for (const top of [TOAST_TOP_PX, ...near]) {
    if (top < TOAST_GAP_PX || top > lowest) continue;
    const here = cost(top);
    if (here === 0) return top;
    if (here < best.cost) best = { top, cost: here };
  }
  return best.top;
}
