/**
 * The designed card of a shared picture: the quotation laid out to fill a safe area at the
 * largest size that fits, its lines balanced, the author line below it inside the same box and
 * its margins, the app's name small at the foot. Sizes in picture pixels.
 */

export type PictureShape = 'card' | 'wallpaper';

export interface PictureFrame {
  readonly width: number;
  readonly height: number;
  /** Room kept free above the box (a wallpaper's clock) and below it (the app's name). */
  readonly top: number;
  readonly bottom: number;
}

export const PICTURE_FRAMES: Readonly<Record<PictureShape, PictureFrame>> = {
  // 4:5, the shape feeds and chats show whole.
  card: { width: 1080, height: 1350, top: 80, bottom: 130 },
  // A phone's lock screen: its clock above, its shortcuts below.
  wallpaper: { width: 1080, height: 1920, top: 380, bottom: 300 },
};

/** The box's distance from the picture's sides. */
export const SIDE_MARGIN_PX = 72;
/** The text's distance from the box's edges, the author line's included. */
export const BOX_PADDING_PX = 56;
export const BOX_RADIUS_PX = 20;
export const LINE_HEIGHT = 1.5;
export const MIN_QUOTE_SIZE_PX = 22;
/** About a dozen letters to a line at the most: a short quotation is big, not a poster of words. */
export const MAX_QUOTE_SIZE_PX = 130;
/** The author line's size against the quotation's, within its own bounds. */
const AUTHOR_RATIO = 0.5;
const MIN_AUTHOR_SIZE_PX = 26;
const MAX_AUTHOR_SIZE_PX = 52;
/** Space between the quotation and the author line, in author sizes. */
const AUTHOR_GAP = 0.6;
/** Steps of the searches for the size and for the balanced width, in pixels. */
const SIZE_STEP_PX = 1;
const WIDTH_STEP_PX = 4;

/** How many lines a text takes at a font size and a width (the browser's line breaking). */
export type LineCounter = (text: string, sizePx: number, widthPx: number) => number;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CardLayout {
  readonly frame: PictureFrame;
  readonly box: Rect;
  readonly quoteSizePx: number;
  /** The width the quotation's lines are broken at, centred in the box. */
  readonly quoteWidthPx: number;
  readonly quoteLines: number;
  readonly authorSizePx: number;
  readonly authorLines: number;
  /** Top of the author block; none without an author line. */
  readonly authorTop: number | null;
  readonly quoteTop: number;
}

export const authorSize = (quoteSizePx: number): number =>
  Math.min(MAX_AUTHOR_SIZE_PX, Math.max(MIN_AUTHOR_SIZE_PX, quoteSizePx * AUTHOR_RATIO));

/** The largest `low + k × step` up to `high` for which `fits` holds (`fits(low)` assumed). */
function largest(low: number, high: number, step: number, fits: (value: number) => boolean) {
  let lo = 0;
  let hi = Math.floor((high - low) / step);
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(low + mid * step)) lo = mid;
    else hi = mid - 1;
  }
  return low + lo * step;
}

/** The smallest `high − k × step` down to `low` for which `fits` holds (`fits(high)` assumed). */
function smallest(low: number, high: number, step: number, fits: (value: number) => boolean) {
  return -largest(-high, -low, step, (value) => fits(-value));
}

/**
 * Lays the quotation (and its author line, when given) out in the frame: the largest quotation
 * size whose lines and author line fit the box's room, then the narrowest width that keeps the
 * same number of lines, so that the last line is as long as the others can let it be.
 */
export function layOutCard(
  shape: PictureShape,
  quote: string,
  author: string | null,
  countLines: LineCounter,
): CardLayout {
  const frame = PICTURE_FRAMES[shape];
  const boxWidth = frame.width - 2 * SIDE_MARGIN_PX;
  const textWidth = boxWidth - 2 * BOX_PADDING_PX;
  const room = frame.height - frame.top - frame.bottom - 2 * BOX_PADDING_PX;

  const heightAt = (size: number) => {
    const quoteHeight = countLines(quote, size, textWidth) * size * LINE_HEIGHT;
    if (author === null) return quoteHeight;
    const small = authorSize(size);
    const authorHeight = countLines(author, small, textWidth) * small * LINE_HEIGHT;
    return quoteHeight + small * AUTHOR_GAP + authorHeight;
  };
  const quoteSizePx = largest(
    MIN_QUOTE_SIZE_PX,
    MAX_QUOTE_SIZE_PX,
    SIZE_STEP_PX,
    (size) => heightAt(size) <= room,
  );
  const quoteLines = countLines(quote, quoteSizePx, textWidth);
  const quoteWidthPx =
    quoteLines < 2
      ? textWidth
      : smallest(
          Math.floor(textWidth / 2),
          textWidth,
          WIDTH_STEP_PX,
          (width) => countLines(quote, quoteSizePx, width) <= quoteLines,
        );
  const authorSizePx = authorSize(quoteSizePx);
  const authorLines = author === null ? 0 : countLines(author, authorSizePx, textWidth);
  const quoteHeight = quoteLines * quoteSizePx * LINE_HEIGHT;
  const authorBlock =
    author === null ? 0 : authorSizePx * AUTHOR_GAP + authorLines * authorSizePx * LINE_HEIGHT;
  // A text too long even at the smallest size still keeps to the picture: the box grows into the
  // free room above and below, and no further.
  const boxHeight = Math.min(
    frame.height - 2 * SIDE_MARGIN_PX,
    quoteHeight + authorBlock + 2 * BOX_PADDING_PX,
  );
  const centre = frame.top + (frame.height - frame.top - frame.bottom) / 2;
  const boxTop = Math.max(
    SIDE_MARGIN_PX,
    Math.min(centre - boxHeight / 2, frame.height - SIDE_MARGIN_PX - boxHeight),
  );
  const box = { left: SIDE_MARGIN_PX, top: boxTop, width: boxWidth, height: boxHeight };
  const quoteTop = boxTop + BOX_PADDING_PX;
  return {
    frame,
    box,
    quoteSizePx,
    quoteWidthPx,
    quoteLines,
    authorSizePx,
    authorLines,
    authorTop: author === null ? null : quoteTop + quoteHeight + authorSizePx * AUTHOR_GAP,
    quoteTop,
  };
}
