/** The system bars on the web: the theme colour, the icon brightness and full screen. */

/** Icon brightness: light icons for a dark background, dark icons for a light one. */
export type Brightness = 'light' | 'dark';

/** What a transparent bar shows through, by icon brightness (opaque RGB). */
const BACKDROP_FOR_LIGHT_ICONS_RGB = 0x000000;
const BACKDROP_FOR_DARK_ICONS_RGB = 0xffffff;
/** The dark theme's page surface (--page-surface in theme.css). */
export const DARK_PAGE_SURFACE_RGB = 0x14181b;

function hex6(rgb: number): string {
  return '#' + (rgb & 0xffffff).toString(16).padStart(6, '0');
}

/** The opaque colour a browser bar takes for `argb` drawn over the brightness's backdrop. */
export function themeColorFor(
  brightness: Brightness,
  argb: number,
  backdropRgb = brightness === 'light' ? BACKDROP_FOR_LIGHT_ICONS_RGB : BACKDROP_FOR_DARK_ICONS_RGB,
): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const backdrop = backdropRgb;
  const channel = (shift: number) =>
    Math.round(((value >>> shift) & 0xff) * alpha + ((backdrop >>> shift) & 0xff) * (1 - alpha));
  return hex6((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

/**
 * Styles both system bars: their colour becomes `color` (ARGB, default transparent) and their icon
 * brightness `brightness`. Recorded on the root element as data-status-brightness and
 * data-status-color (eight hex digits).
 */
export function updateSystemUiOverlay(brightness: Brightness, color = 0x00000000): void {
  lastRequest = { brightness, color };
  applyBars(brightness, color);
}

let lastRequest: { readonly brightness: Brightness; readonly color: number } | null = null;

/**
 * In the dark theme a page that asks for dark icons (a light page in the light theme) is drawn
 * dark: its bars take light icons over the dark page surface.
 */
function applyBars(brightness: Brightness, color: number): void {
  const root = document.documentElement;
  const darkPage = root.dataset.theme === 'dark' && brightness === 'dark';
  const shown: Brightness = darkPage ? 'light' : brightness;
  root.dataset.statusBrightness = shown;
  root.dataset.statusColor = (color >>> 0).toString(16).padStart(8, '0');
  themeColorMeta().content = darkPage
    ? themeColorFor(shown, color, DARK_PAGE_SURFACE_RGB)
    : themeColorFor(shown, color);
}

/** Styles the bars again as last asked, for a theme that has just changed. */
export function refreshSystemBars(): void {
  if (lastRequest) applyBars(lastRequest.brightness, lastRequest.color);
}

function recordBars(state: 'hidden' | 'shown'): void {
  document.documentElement.dataset.systemBars = state;
}

/**
 * Hides the system bars (enters full screen). Must run inside a user gesture; a refusal of the
 * Fullscreen API is ignored, the request is still recorded as data-system-bars="hidden".
 */
export async function hideSystemBars(): Promise<void> {
  recordBars('hidden');
  const root = document.documentElement;
  if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // The browser may refuse full screen (no gesture, policy); the page works the same.
  }
}

/** Shows the system bars again (leaves full screen). */
export async function showSystemBars(): Promise<void> {
  recordBars('shown');
  if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
  try {
    await document.exitFullscreen();
  } catch {
    // Already left (for example by the Escape key).
  }
}
