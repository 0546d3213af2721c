/** Where the card goes on the picture: sizes in picture pixels unless a name says otherwise. */

export const PICTURE_WIDTH_PX = 1080;
export const PICTURE_HEIGHT_PX = 1350;
/** Space between the card and the picture's edges, in card (CSS) pixels, as on the page. */
export const CARD_INSET_CSS_PX = 10;
/** Band at the foot of the picture that holds the mark. */
export const MARK_BAND_PX = 110;
/** The narrowest and widest card laid out, in CSS pixels; the page's own width between them. */
export const MIN_CARD_WIDTH_CSS_PX = 280;
export const MAX_CARD_WIDTH_CSS_PX = 600;

export interface CardPlacement {
  /** Picture pixels per CSS pixel of the card. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The card's layout width in CSS pixels for a page whose card is `pageCardWidthCssPx` wide. */
export function cardLayoutWidth(pageCardWidthCssPx: number): number {
  if (!Number.isFinite(pageCardWidthCssPx)) return MIN_CARD_WIDTH_CSS_PX;
  return Math.min(MAX_CARD_WIDTH_CSS_PX, Math.max(MIN_CARD_WIDTH_CSS_PX, pageCardWidthCssPx));
}

/**
 * Scales a card of `widthCss` × `heightCss` CSS pixels to fill the picture's width, inset as on
 * the page; a card too tall for the room above the mark is scaled down further, whole, so
 * that its lines stay as they are and nothing is cut off. Centred in the room above the mark.
 */
export function placeCard(widthCss: number, heightCss: number): CardPlacement {
  const widthScale = PICTURE_WIDTH_PX / (widthCss + 2 * CARD_INSET_CSS_PX);
  const inset = CARD_INSET_CSS_PX * widthScale;
  const roomHeight = PICTURE_HEIGHT_PX - MARK_BAND_PX - inset;
  const heightScale = heightCss > 0 ? roomHeight / heightCss : widthScale;
  const scale = Math.min(widthScale, heightScale);
  const width = widthCss * scale;
  const height = heightCss * scale;
  return {
    scale,
    left: (PICTURE_WIDTH_PX - width) / 2,
    top: inset + (roomHeight - height) / 2,
    width,
    height,
  };
}
