/**
 * The document's look: the colour scheme and the text-size step, set on <html> as data-theme and
 * data-text-size (the style sheets take their dark set and text scale from them), and the
 * system's own light or dark preference.
 */
import { refreshSystemBars } from './system_bars';

export type ColourScheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

/** The system's colour scheme; light where the browser cannot tell. */
export function systemColourScheme(): ColourScheme {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls `listener` with the system's scheme each time it changes; answers the unsubscribe. */
export function onSystemColourSchemeChange(listener: (scheme: ColourScheme) => void): () => void {
  const list = darkQuery();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** The scheme the document is drawn in. */
export function documentColourScheme(): ColourScheme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

/** The build's two manifests, which differ in their colours only. */
const MANIFESTS: Record<ColourScheme, string> = {
  light: '/manifest.webmanifest',
  dark: '/manifest-dark.webmanifest',
};

/** Links the manifest of `scheme`, where the page has one (an installed app takes its colours). */
function linkManifest(scheme: ColourScheme): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link && link.getAttribute('href') !== MANIFESTS[scheme]) link.href = MANIFESTS[scheme];
}

/**
 * Draws the document in `scheme` at text-size `textStep`; the system bars and the linked manifest
 * follow the scheme.
 */
export function applyAppearance(scheme: ColourScheme, textStep: number): void {
  const root = document.documentElement;
  const schemeChanged = root.dataset.theme !== scheme;
  root.dataset.theme = scheme;
  root.dataset.textSize = String(textStep);
  linkManifest(scheme);
  if (schemeChanged) refreshSystemBars();
}

/**
 * Calls `listener` when another window of the app changes one of `keys` in local storage (the
 * settings made there apply here too); answers the unsubscribe.
 */
export function onStoredValueChange(
  keys: readonly string[],
  listener: (key: string) => void,
): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && keys.includes(event.key)) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
