// Placeholder with the public surface; the route registry implementation replaces it.
import type { ReactElement } from 'react';
import type { PageRoute } from '@/platform/navigation';
import type { Brightness } from '@/platform/system_bars';

export type RouteName =
  | 'first_time'
  | 'login'
  | 'home'
  | 'single_quote'
  | 'splash_screen'
  | 'post'
  | 'quotes'
  | 'authors'
  | 'tags';

export interface RouteEntry {
  route: () => ReactElement;
  isExist: boolean;
  brightness?: Brightness;
}

/** The name last recorded as current, and the one before (see the registration hook). */
export const routeNames: { currentRoute: RouteName | null; previousRoute: RouteName | null } = {
  currentRoute: null,
  previousRoute: null,
};

export function FadePage(page: ReactElement): PageRoute {
  return { element: page, transition: 'fade' };
}

/** A slide from the right edge to a new home page. */
export function createRoute(): PageRoute {
  throw new Error('routes not built yet');
}

export function openedRoutesCount(): number {
  return 0;
}

/**
 * The registration pattern: records the page as open before its first drawing, applies its
 * system-bar brightness, and unregisters it when it closes. `closingRoute` overrides the route
 * that becomes current on closing (the quotes list passes its `fromRoute`).
 */
export function useRouteRegistration(
  _name: RouteName,
  _options: { closingRoute?: RouteName } = {},
): void {}
