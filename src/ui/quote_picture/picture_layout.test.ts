import { describe, expect, it } from 'vitest';
import {
  BOX_PADDING_PX,
  MAX_QUOTE_SIZE_PX,
  MIN_QUOTE_SIZE_PX,
  PICTURE_FRAMES,
  SIDE_MARGIN_PX,
  authorSize,
  layOutCard,
} from './picture_layout';
import type { LineCounter } from './picture_layout';

/** Lines of a text whose letters are each half the size wide, broken anywhere. */
const monospaced: LineCounter = (text, size, width) =>
  Math.max(1, Math.ceil((text.length * size * 0.5) / width));

describe('the designed card', () => {
  it.each(['card', 'wallpaper'] as const)(
    'a short quotation on the %s: the largest size, its box inside the margins',
    (shape) => {
      const layout = layOutCard(shape, 'من جد وجد ومن زرع حصد', 'مثل', monospaced);
      const frame = PICTURE_FRAMES[shape];
      expect(layout.quoteSizePx).toBe(MAX_QUOTE_SIZE_PX);
      expect(layout.box.left).toBe(SIDE_MARGIN_PX);
      expect(layout.box.left + layout.box.width).toBe(frame.width - SIDE_MARGIN_PX);
      expect(layout.box.top).toBeGreaterThanOrEqual(frame.top);
      expect(layout.box.top + layout.box.height).toBeLessThanOrEqual(frame.height - frame.bottom);
      // The author line sits inside the box's padding, below the quotation.
      expect(layout.authorTop).toBeGreaterThan(layout.quoteTop);
      expect(layout.authorTop! + layout.authorLines * layout.authorSizePx * 1.5).toBeCloseTo(
        layout.box.top + layout.box.height - BOX_PADDING_PX,
      );
    },
  );

  it('balances the lines: the narrowest width that keeps their number', () => {
    // 21 letters at 130 px are 1365 px: two lines of the 824 px room, balanced to about half.
    const layout = layOutCard('card', 'من جد وجد ومن زرع حصد', null, monospaced);
    expect(layout.quoteLines).toBe(2);
    expect(monospaced('من جد وجد ومن زرع حصد', layout.quoteSizePx, layout.quoteWidthPx)).toBe(2);
    expect(layout.quoteWidthPx).toBeLessThan(700);
    expect(monospaced('من جد وجد ومن زرع حصد', layout.quoteSizePx, layout.quoteWidthPx - 4)).toBe(
      3,
    );
  });

  it.each([
    ['card', 1000],
    ['wallpaper', 1000],
    ['card', 5000],
  ] as const)('a text of %s × %i letters still fits, smaller', (shape, length) => {
    const text = 'ع'.repeat(length);
    const layout = layOutCard(shape, text, 'كاتب', monospaced);
    const frame = PICTURE_FRAMES[shape];
    expect(layout.quoteSizePx).toBeLessThan(MAX_QUOTE_SIZE_PX);
    expect(layout.quoteSizePx).toBeGreaterThanOrEqual(MIN_QUOTE_SIZE_PX);
    expect(layout.box.top).toBeGreaterThanOrEqual(0);
    expect(layout.box.top + layout.box.height).toBeLessThanOrEqual(frame.height);
    if (length === 1000) {
      // At the next size up it would not fit.
      const bigger = layout.quoteSizePx + 1;
      const room = frame.height - frame.top - frame.bottom - 2 * BOX_PADDING_PX;
      const small = authorSize(bigger);
      const height =
        monospaced(text, bigger, 824) * bigger * 1.5 +
        small * 0.6 +
        monospaced('كاتب', small, 824) * small * 1.5;
      expect(height).toBeGreaterThan(room);
    }
  });
});
