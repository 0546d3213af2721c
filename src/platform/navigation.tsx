// Placeholder with the public surface; the navigation stack implementation replaces it.
import type { ReactElement } from 'react';

export type TransitionKind = 'fade' | 'slide';

/** A page and the transition it arrives and leaves with. */
export interface PageRoute {
  readonly element: ReactElement;
  readonly transition: TransitionKind;
}

/**
 * A page's answer to the system back gesture: true lets the page close (it is popped; on the
 * bottom page the app is left), false keeps it.
 */
export type BackHandler = () => boolean | Promise<boolean>;

export const navigation = {
  /** Pushes the route on top; resolves with the value given to `pop` when it closes. */
  push(_route: PageRoute): Promise<unknown> {
    throw new Error('navigation not built yet');
  },
  /** Replaces the top page: the new page opens before the old one closes. */
  replace(_route: PageRoute): void {
    throw new Error('navigation not built yet');
  },
  /** Closes the top page. */
  pop(_result?: unknown): void {
    throw new Error('navigation not built yet');
  },
  canPop(): boolean {
    return false;
  },
};

/** Registers the calling page's back handler while it is mounted. */
export function useBackHandler(_handler: BackHandler): void {}

/** True while the calling page is the top page of the stack. */
export function useIsTopPage(): boolean {
  return true;
}

/** Renders the stack; `initial` is the first page. */
export function NavigationStack(_props: { initial: PageRoute }): ReactElement | null {
  return null;
}
