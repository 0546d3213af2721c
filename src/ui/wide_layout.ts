// The layouts beyond the phone. The CSS modules use the same widths in their media queries:
// ListPageFrame.module.css, PageBody.module.css, QuoteView.module.css.

/** From this width, every page draws its content in a centred column of this width. */
export const COLUMN_MAX_PX = 600;
/** From this width, the lists show the chosen quotation beside them. */
export const SPLIT_MIN_PX = 1100;
/** The list's width beside the quotation. */
export const SPLIT_LIST_PX = 420;

export const SPLIT_QUERY = `(min-width: ${SPLIT_MIN_PX}px)`;

/** The width a page lays its content out in: the screen, at most the column. */
export function columnWidth(screenWidth: number): number {
  return Math.min(screenWidth, COLUMN_MAX_PX);
}
