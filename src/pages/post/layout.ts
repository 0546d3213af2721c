/** Geometry of the composer's sliding panels and its option bar. */
import { CORNER_RADIUS_PX } from '@/ui/theme';

export const PANEL_SLIDE_MS = 350;
export const PREVIEW_DECORATION_MS = 500;
export const BOTTOM_PANEL_HEIGHT_PX = 150;
export const OPTION_BAR_HEIGHT_PX = 55;
export const OPTION_BAR_MARGIN_PX = 5;
export const OPTION_BAR_RADIUS_PX = CORNER_RADIUS_PX;
export const OPTION_BUTTON_SIZE_PX = 45;
export const SIDE_PANEL_MAX_WIDTH_PX = 250;
/** What the side panels leave of the screen width; also the text field's margin. */
export const SIDE_PANEL_GUTTER_PX = 65;
export const SIDE_PANEL_OPEN_LEFT_PX = 5;
export const SIDE_PANEL_BOTTOM_PX = 5;
export const SIDE_PANEL_HEIGHT_GAP_PX = 15;
export const TEXT_PANEL_MAX_HEIGHT_PX = 150;

export interface PanelFlags {
  readonly showEditPostText: boolean;
  readonly showEditAuthor: boolean;
  readonly showEditTags: boolean;
  readonly showEditBackgroundColor: boolean;
  readonly showEditTextColor: boolean;
  readonly showEditTextBoxColor: boolean;
  readonly showEditFontName: boolean;
}

export const NO_PANEL: PanelFlags = Object.freeze({
  showEditPostText: false,
  showEditAuthor: false,
  showEditTags: false,
  showEditBackgroundColor: false,
  showEditTextColor: false,
  showEditTextBoxColor: false,
  showEditFontName: false,
});

/** The seven flags as `doUpdateUi` sets them: every flag not given is false. */
export function panelFlags(given: Partial<PanelFlags> = {}): PanelFlags {
  return { ...NO_PANEL, ...given };
}

export function anyPanelOpen(flags: PanelFlags): boolean {
  return Object.values(flags).some(Boolean);
}

/** Distance of the option bar from the bottom edge: the first rule that holds. */
export function optionBarBottom(flags: PanelFlags, showOptions: boolean): number {
  const hidden = -(OPTION_BAR_HEIGHT_PX + 10);
  if (!showOptions) return hidden;
  if (flags.showEditTextColor || flags.showEditTextBoxColor || flags.showEditBackgroundColor) {
    return BOTTOM_PANEL_HEIGHT_PX + OPTION_BAR_MARGIN_PX;
  }
  // Under the text panel its icons would show through the field: it steps aside as for the others.
  if (flags.showEditFontName || flags.showEditTags || flags.showEditAuthor) return hidden;
  if (flags.showEditPostText) return hidden;
  return 0;
}

/** Bottom edge of a 150-high bottom panel (colour and background panels). */
export function bottomPanelBottom(open: boolean): number {
  return open ? 0 : -BOTTOM_PANEL_HEIGHT_PX;
}

/** Width of a side panel (author, tags, font) on a screen `width` wide. */
export function sidePanelWidth(width: number): number {
  return Math.min(SIDE_PANEL_MAX_WIDTH_PX, width - SIDE_PANEL_GUTTER_PX);
}

/** Left edge of a side panel: on screen when open, off the left side when closed. */
export function sidePanelLeft(open: boolean, width: number): number {
  return open ? SIDE_PANEL_OPEN_LEFT_PX : -(width - SIDE_PANEL_GUTTER_PX);
}

export function sidePanelHeight(heightInside: number): number {
  return heightInside - SIDE_PANEL_HEIGHT_GAP_PX;
}

/** Bottom edge of the text panel: below the usable height when closed. */
export function textPanelBottom(open: boolean, heightInside: number): number {
  return open ? 0 : -heightInside;
}

export function textPanelMaxHeight(heightInside: number): number {
  return heightInside > 160 ? TEXT_PANEL_MAX_HEIGHT_PX : heightInside - 10;
}

/** The preview's card keeps clear of a side panel when this much width is left beside it. */
export const PREVIEW_MIN_WIDTH_BESIDE_PANEL_PX = 300;
/** The margin around the preview's card: the viewer's. */
export const PREVIEW_CARD_MARGIN_PX = 10;

/**
 * Room the preview keeps free for the open panel, so that a choice is judged on a card it does
 * not cover: beside a side panel when the width allows, above a bottom panel and its bar.
 */
export function previewInsets(flags: PanelFlags, width: number): { start: number; bottom: number } {
  const side = flags.showEditFontName || flags.showEditTags || flags.showEditAuthor;
  const panelEdge = SIDE_PANEL_OPEN_LEFT_PX + sidePanelWidth(width);
  const start = side && width - panelEdge >= PREVIEW_MIN_WIDTH_BESIDE_PANEL_PX ? panelEdge : 0;
  const bottomPanel =
    flags.showEditTextColor || flags.showEditTextBoxColor || flags.showEditBackgroundColor;
  const bottom = bottomPanel
    ? BOTTOM_PANEL_HEIGHT_PX + OPTION_BAR_MARGIN_PX + OPTION_BAR_HEIGHT_PX
    : 0;
  return { start, bottom };
}
