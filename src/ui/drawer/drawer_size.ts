/** Width the side drawer's slot allows: the standard 304 px drawer width. */
export const DRAWER_SLOT_WIDTH_PX = 304;
export const DRAWER_PANEL_WIDTH_PX = 290;
/** Screens up to this width get a panel as wide as the slot. */
export const NARROW_SCREEN_MAX_WIDTH_PX = 300;

export function drawerSlotWidth(screenWidth: number): number {
  return Math.max(0, Math.min(DRAWER_SLOT_WIDTH_PX, screenWidth));
}

export function drawerPanelWidth(screenWidth: number): number {
  return screenWidth > NARROW_SCREEN_MAX_WIDTH_PX
    ? DRAWER_PANEL_WIDTH_PX
    : drawerSlotWidth(screenWidth);
}
