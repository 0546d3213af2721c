import { describe, expect, it } from 'vitest';
import { clearToastTop, TOAST_TOP_PX, type Box } from './toast_place';

/** A box across x 100 to 300 unless told. */
const box = (top: number, bottom: number, left = 100, right = 300): Box => ({
  top,
  bottom,
  left,
  right,
});

// A 412 x 915 window; the toast 40 high at the bottom, where it first shows.
const TOAST = box(811, 851, 120, 290);
const HEIGHT = 915;

describe('clearToastTop', () => {
  it.each<[string, Box | null, Box[], number | null]>([
    ['nothing to keep clear', null, [], null],
    ['boxes elsewhere', box(600, 650), [box(100, 140), box(700, 800, 0, 100)], null],
    ['the card under the toast: near the top', null, [box(797, 895)], TOAST_TOP_PX],
    ['the control just used under it: near the top', box(800, 840), [], TOAST_TOP_PX],
    // Drawer entries from 82 down to 898, 48 each: the only gap is between the top and the first.
    [
      'entries down the whole window: the gap above the first',
      null,
      Array.from({ length: 17 }, (_, i) => box(82 + 48 * i, 130 + 48 * i)),
      34,
    ],
    // The window's top is taken: just below the box under the toast, the nearest way out.
    ['the top taken: just below the box under it', null, [box(0, 300), box(790, 830)], 838],
  ])('%s', (_name, used, keepClear, top) => {
    expect(clearToastTop(TOAST, used, keepClear, HEIGHT)).toBe(top);
  });

  it('takes a box whose sides are getters, as a DOMRect has them', () => {
    class Rect implements Box {
      constructor(private readonly edges: Box) {}
      get top() {
        return this.edges.top;
      }
      get bottom() {
        return this.edges.bottom;
      }
      get left() {
        return this.edges.left;
      }
      get right() {
        return this.edges.right;
      }
    }
    expect(clearToastTop(new Rect(TOAST), null, [new Rect(box(797, 895))], HEIGHT)).toBe(
      TOAST_TOP_PX,
    );
  });

  it('with no clear place, covers what was not just used', () => {
    // A column of entries down the whole window, the one just used under the toast.
    const used = box(811, 851);
    expect(clearToastTop(TOAST, used, [box(0, 915)], HEIGHT)).toBe(TOAST_TOP_PX);
  });
});
