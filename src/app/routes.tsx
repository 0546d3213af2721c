/**
 * The route registry: whether a page of each route is open, and the icon brightness the system
 * bars take for it. Pages register through `useRouteRegistration`.
 */
import { useEffect, useRef, useState } from 'react';
import type { RouteName } from '@/app/navigator';
import { updateSystemUiOverlay, type Brightness } from '@/platform/system_bars';

export type { RouteName } from '@/app/navigator';

export interface RouteEntry {
  isExist: boolean;
  brightness?: Brightness;
}

/** The registry, in its fixed order; entries change in place, the map is never rebuilt. */
export const routes: ReadonlyMap<RouteName, RouteEntry> = new Map<RouteName, RouteEntry>([
  ['first_time', { isExist: false, brightness: 'light' }],
  ['login', { isExist: false, brightness: 'dark' }],
  ['home', { isExist: false, brightness: 'light' }],
  ['single_quote', { isExist: false }],
  ['splash_screen', { isExist: false, brightness: 'dark' }],
  ['post', { isExist: false }],
  ['quotes', { isExist: false, brightness: 'light' }],
  ['authors', { isExist: false, brightness: 'light' }],
  ['tags', { isExist: false, brightness: 'light' }],
]);

/** The name last recorded as current, and the one before (see the registration hook). */
export const routeNames: { currentRoute: RouteName | null; previousRoute: RouteName | null } = {
  currentRoute: null,
  previousRoute: null,
};

/** The number of registry entries whose page is open. */
export function openedRoutesCount(): number {
  let count = 0;
  for (const entry of routes.values()) if (entry.isExist) count += 1;
  return count;
}

/** Records the registry where browser tests can read it (attributes of the root element). */
function recordForTests(): void {
  if (typeof document === 'undefined') return;
  const data = document.documentElement.dataset;
  data.currentRoute = routeNames.currentRoute ?? '';
  data.previousRoute = routeNames.previousRoute ?? '';
  data.openedRoutes = String(openedRoutesCount());
  data.openRouteNames = [...routes]
    .filter(([, entry]) => entry.isExist)
    .map(([name]) => name)
    .join(' ');
}

/** When a page applies its entry's brightness on opening. */
type OpeningBrightness = 'atOnce' | 'afterFirstFrame' | 'none';

interface RegistrationRule {
  readonly opening: OpeningBrightness;
  /** The route that becomes current on closing; null: the previous route. */
  readonly closingRoute: RouteName | null;
  /** Whether closing applies the brightness of the route that became current. */
  readonly closingBrightness: boolean;
}

// Brightness steps use the entry named by the current route; an entry without a brightness
// (single_quote, post) leaves the bars as they are.
const REGISTRATION: Record<RouteName, RegistrationRule> = {
  splash_screen: { opening: 'atOnce', closingRoute: null, closingBrightness: false },
  home: { opening: 'atOnce', closingRoute: null, closingBrightness: false },
  login: { opening: 'atOnce', closingRoute: null, closingBrightness: false },
  post: { opening: 'none', closingRoute: null, closingBrightness: false },
  single_quote: { opening: 'none', closingRoute: null, closingBrightness: false },
  quotes: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
  authors: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
  tags: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
  // Not registered by its page; listed for completeness.
  first_time: { opening: 'none', closingRoute: null, closingBrightness: false },
};

/** Applies the brightness of the named entry; an entry without one leaves the bars as they are. */
function applyBrightnessOf(name: RouteName | null): void {
  const brightness = name ? routes.get(name)?.brightness : undefined;
  if (brightness) updateSystemUiOverlay(brightness);
}

/** Opening steps, once, before the page's first drawing. */
export function openRoute(name: RouteName): void {
  const rule = REGISTRATION[name];
  const entry = routes.get(name);
  routeNames.currentRoute = name;
  if (rule.opening === 'atOnce') applyBrightnessOf(name);
  if (routeNames.previousRoute === null) routeNames.previousRoute = name;
  if (entry) entry.isExist = true;
  recordForTests();
}

/** The step made once the page's first frame has been drawn. */
export function afterFirstFrame(name: RouteName): void {
  const rule = REGISTRATION[name];
  if (rule.opening === 'afterFirstFrame') {
    applyBrightnessOf(routeNames.currentRoute);
  }
}

/** Closing steps, when the page closes for good; `closingRoute` overrides the table's route. */
export function closeRoute(name: RouteName, closingRoute?: RouteName): void {
  const rule = REGISTRATION[name];
  const entry = routes.get(name);
  routeNames.currentRoute = closingRoute ?? rule.closingRoute ?? routeNames.previousRoute;
  routeNames.previousRoute = name;
  if (entry) entry.isExist = false;
  if (rule.closingBrightness) {
    applyBrightnessOf(routeNames.currentRoute);
  }
  recordForTests();
}

function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The registration pattern: records the page as open before its first drawing, applies its
 * system-bar brightness as its route says, and unregisters it when it closes. `closingRoute`
 * overrides the route that becomes current on closing (the quotes list passes its `fromRoute`).
 */
export function useRouteRegistration(
  name: RouteName,
  options: { closingRoute?: RouteName } = {},
): void {
  useState(() => {
    openRoute(name);
    return true;
  });
  // The latest closingRoute is used when the page closes.
  const closingRoute = useRef(options.closingRoute);
  useEffect(() => {
    closingRoute.current = options.closingRoute;
  });
  useEffect(() => afterNextFrame(() => afterFirstFrame(name)), [name]);
  useEffect(() => {
    const closing = closingRoute;
    return () => closeRoute(name, closing.current);
  }, [name]);
}
