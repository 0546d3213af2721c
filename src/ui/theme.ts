// The theme's values for code; src/ui/theme.css holds the same values as custom properties, and
// theme.test.ts keeps the two equal.

/** Default foreground, icon and border colour of the shared components (ARGB). */
export const ACCENT_BLUE = 0xff0d47a1;
/** The corner radius of cards, panels, dialogs and buttons. */
export const CORNER_RADIUS_PX = 7.5;
/** The surface of the splash, first-run and login pages (ARGB). */
export const PAGE_SURFACE = 0xfffafafa;
/** Second lines of rows (author, tag names, counts): blue-grey 600, at 4.5:1 on the light surfaces and the current row's tint. */
export const SECONDARY_TEXT = 0xff546e7a;
/** Selected and deleted rows, destructive actions: red at 4.5:1 on the light surfaces. */
export const DANGER_RED = 0xffd91a0c;

/**
 * The theme's colours for inline styles: references to the custom properties of theme.css, so that
 * they follow the light and the dark set. A quotation's own colours stay ARGB numbers.
 */
export const THEME = {
  accent: 'var(--accent-blue)',
  onAccent: 'var(--on-accent)',
  surface: 'var(--surface)',
  pageSurface: 'var(--page-surface)',
  listPageSurface: 'var(--list-page-surface)',
  listPlaceholder: 'var(--list-placeholder)',
  text: 'var(--text)',
  nameText: 'var(--name-text)',
  secondaryText: 'var(--secondary-text)',
  dangerRed: 'var(--danger-red)',
} as const;

export type ThemeColour = (typeof THEME)[keyof typeof THEME];
