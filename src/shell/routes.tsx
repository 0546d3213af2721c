/**
 * The route registry: whether a page of each route is open, and the icon brightness the system
 * bars take for it. Pages register through `useRouteRegistration`.
 */
import { useEffect, useRef, useState } from 'react';
import type { RouteName } from '@/shell/navigator';
import { afterNextFrame } from '@/platform/after_next_frame';
import { updateSystemUiOverlay, type Brightness } from '@/platform/system_bars';

export type { RouteName } from '@/shell/navigator';

export interface RouteEntry {
  readonly brightness?: Brightness;
}

/** The routes in their fixed order, with the icon brightness of the bars for each. */
export const routes: ReadonlyMap<RouteName, RouteEntry> = new Map<RouteName, RouteEntry>([
  ['first_time', { brightness: 'light' }],
  ['login', { brightness: 'dark' }],
  ['home', { brightness: 'light' }],
  ['single_quote', {}],
  ['splash_screen', { brightness: 'dark' }],
  ['post', {}],
  ['quotes', { brightness: 'light' }],
  ['authors', { brightness: 'light' }],
  ['tags', { brightness: 'light' }],
  ['search', { brightness: 'light' }],
  ['my_quotes', { brightness: 'light' }],
  ['settings', { brightness: 'light' }],
]);

/** How many pages of each route are open, and the names last recorded as current and before. */
export interface RegistryState {
  readonly currentRoute: RouteName | null;
  readonly previousRoute: RouteName | null;
  /** Routes with no open page are absent. */
  readonly open: ReadonlyMap<RouteName, number>;
}

const INITIAL: RegistryState = { currentRoute: null, previousRoute: null, open: new Map() };
let registry: RegistryState = INITIAL;

export function getRegistry(): RegistryState {
  return registry;
}

/**
 * True while a page of the route is open. Pages are counted: a page of a route that closes while
 * another of the same route is open (a composer reopened during the old one's fade) leaves the
 * route open.
 */
export function isRouteOpen(name: RouteName): boolean {
  return registry.open.has(name);
}

/** Starts the registry afresh, or from the given state (tests). */
export function resetRegistry(state: Partial<RegistryState> = {}): void {
  registry = { ...INITIAL, ...state };
}

/** The number of routes whose page is open. */
export function openedRoutesCount(): number {
  return registry.open.size;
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
  search: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
  my_quotes: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
  settings: { opening: 'afterFirstFrame', closingRoute: 'home', closingBrightness: true },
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
  if (rule.opening === 'atOnce') applyBrightnessOf(name);
  registry = {
    currentRoute: name,
    previousRoute: registry.previousRoute ?? name,
    open: new Map(registry.open).set(name, (registry.open.get(name) ?? 0) + 1),
  };
}

/**
 * The step made once the page's first frame has been drawn: the brightness of the current route,
 * normally its own. A current route that is no longer open was named by a replaced page closing
 * after this one opened (a quick tap during the replacement); its brightness belongs to no page on
 * screen, so the page takes its own.
 */
export function afterFirstFrame(name: RouteName): void {
  const rule = REGISTRATION[name];
  if (rule.opening === 'afterFirstFrame') {
    const current = registry.currentRoute;
    applyBrightnessOf(current && registry.open.has(current) ? current : name);
  }
}

/** Closing steps, when the page closes for good; `closingRoute` overrides the table's route. */
export function closeRoute(name: RouteName, closingRoute?: RouteName): void {
  const rule = REGISTRATION[name];
  const open = new Map(registry.open);
  const left = (open.get(name) ?? 0) - 1;
  if (left > 0) open.set(name, left);
  else open.delete(name);
  registry = {
    currentRoute: closingRoute ?? rule.closingRoute ?? registry.previousRoute,
    previousRoute: name,
    open,
  };
  if (rule.closingBrightness) {
    applyBrightnessOf(registry.currentRoute);
  }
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
