/**
 * The navigation stack: each entry is a page element with its transition. Covered pages stay
 * mounted (their state is kept) and are hidden once the page above has arrived; the system back
 * gesture comes in through the History API and is answered by the top page's back handler.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import {
  readStartPlace,
  startHistorySync,
  type Address,
  type HistorySync,
  type StartPlace,
} from './navigation_history';

export type { Address, StartPlace } from './navigation_history';

export type TransitionKind = 'fade' | 'slide';

/** A page and the transition it arrives and leaves with. */
export interface PageRoute {
  readonly element: ReactElement;
  readonly transition: TransitionKind;
  /** The page's address; none: the page has no address and leaves the shown one. */
  readonly address?: Address;
}

/** Makes the page at an address (a forward gesture to a closed page's entry). */
export type AddressResolver = (address: string) => PageRoute;

/**
 * A page's answer to the system back gesture: true lets the page close (it is popped; on the
 * bottom page the app is left), false keeps it.
 */
export type BackHandler = () => boolean | Promise<boolean>;

export const FADE_MS = 250;
export const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

const TRANSITIONS: Record<TransitionKind, { durationMs: number; easing: string; name: string }> = {
  fade: { durationMs: FADE_MS, easing: 'linear', name: 'page-fade' },
  slide: { durationMs: SLIDE_MS, easing: SLIDE_EASING, name: 'page-slide' },
};

/** entering: animating in; arrived: in place; replaced: waits under its successor; leaving: popped. */
type Phase = 'entering' | 'arrived' | 'replaced' | 'leaving';

interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly phase: Phase;
  readonly address: Address;
}

class Stack {
  entries: readonly StackEntry[] = [];
  readonly handlers = new Map<number, { current: BackHandler }>();
  private readonly settlers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private history: HistorySync | null = null;
  private startPlace: StartPlace = { trail: [], restoredDepth: 0 };

  constructor(initial: PageRoute) {
    this.entries = [
      { id: this.nextId++, route: initial, phase: 'arrived', address: initial.address ?? null },
    ];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly StackEntry[] => this.entries;

  attachHistory(): void {
    this.startPlace = readStartPlace();
    this.history = startHistorySync(
      this.liveAddresses(),
      { onBack: () => this.onSystemBack(), onForward: (addresses) => this.openAll(addresses) },
      this.startPlace.restoredDepth,
    );
  }

  /** Where the app was started: the trail of a reload, or the address it was opened at. */
  start(): StartPlace {
    return this.startPlace;
  }

  releaseHistory(): void {
    this.history?.release();
  }

  /** Opens the pages at `addresses` on top, one above the other. */
  openAll(addresses: readonly string[]): void {
    const resolve = addressResolver;
    if (!resolve) return;
    for (const address of addresses) void this.push(resolve(address));
  }

  /** Sets the address of the page `id` (a page whose address follows what it shows). */
  setAddress(id: number, address: string): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.address === address) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, address } : e));
    this.syncHistory();
  }

  private liveAddresses(): Address[] {
    return this.entries
      .filter((e) => e.phase === 'entering' || e.phase === 'arrived')
      .map((e) => e.address);
  }

  private syncHistory(): void {
    this.history?.sync(this.liveAddresses());
  }

  detach(): void {
    this.history?.stop();
    this.history = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  top(): StackEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.phase === 'entering' || entry.phase === 'arrived') return entry;
    }
    return undefined;
  }

  liveCount(): number {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'arrived').length;
  }

  push(route: PageRoute): Promise<unknown> {
    const entry = this.add(route);
    this.syncHistory();
    return new Promise((resolve) => this.settlers.set(entry.id, resolve));
  }

  replace(route: PageRoute): void {
    const old = this.top();
    if (old) this.setPhase(old.id, 'replaced');
    this.add(route, old?.id);
    this.syncHistory();
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (!top) return;
    if (this.liveCount() <= 1) {
      this.history?.leave();
      return;
    }
    this.setPhase(top.id, 'leaving');
    this.settle(top.id, result);
    this.syncHistory();
    this.later(TRANSITIONS[top.route.transition].durationMs, () => this.remove(top.id));
  }

  /** The system back gesture, asked for by the app (a back button). */
  back(): void {
    // Through the history when it is followed, so that the gesture's path runs unchanged.
    if (this.history) window.history.back();
    else void this.onSystemBack();
  }

  private add(route: PageRoute, replacing?: number): StackEntry {
    const entry: StackEntry = {
      id: this.nextId++,
      route,
      phase: 'entering',
      address: route.address ?? null,
    };
    this.entries = [...this.entries, entry];
    this.emit();
    this.later(TRANSITIONS[route.transition].durationMs, () => {
      if (this.entries.find((e) => e.id === entry.id)?.phase === 'entering') {
        this.setPhase(entry.id, 'arrived');
      }
      // The replaced page closes only once its successor has arrived.
      if (replacing !== undefined) this.remove(replacing);
    });
    return entry;
  }

  private async onSystemBack(): Promise<void> {
    const top = this.top();
    if (!top) return;
    const handler = this.handlers.get(top.id)?.current;
    let allowed = true;
    try {
      allowed = handler ? await handler() : true;
    } catch {
      allowed = false;
    }
    // The page may have been closed some other way while its handler ran.
    if (allowed && this.top()?.id === top.id) this.pop();
  }

  private setPhase(id: number, phase: Phase): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase } : e));
    this.emit();
  }

  private remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.handlers.delete(id);
    this.settle(id, undefined);
    this.emit();
  }

  private settle(id: number, result: unknown): void {
    const settle = this.settlers.get(id);
    this.settlers.delete(id);
    settle?.(result);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

let activeStack: Stack | null = null;

function claimStack(stack: Stack): Stack {
  activeStack ??= stack;
  return stack;
}

function requireStack(): Stack {
  if (!activeStack) throw new Error('No NavigationStack is mounted.');
  return activeStack;
}

export const navigation = {
  /** Pushes the route on top; resolves with the value given to `pop` when it closes. */
  push(route: PageRoute): Promise<unknown> {
    return requireStack().push(route);
  },
  /** Replaces the top page: the new page opens before the old one closes. */
  replace(route: PageRoute): void {
    requireStack().replace(route);
  },
  /** Closes the top page; on the bottom page this leaves the app. */
  pop(result?: unknown): void {
    requireStack().pop(result);
  },
  /** Does what the system back gesture does: the top page's back handler decides. */
  back(): void {
    requireStack().back();
  },
  /** True when a page lies under the top page. */
  canPop(): boolean {
    return (activeStack?.liveCount() ?? 0) > 1;
  },
  /** Where the app was started (the pages of a reload, or the address it was opened at). */
  start(): StartPlace {
    return requireStack().start();
  },
  /** Opens the pages at these addresses on top of the stack, in order. */
  openAll(addresses: readonly string[]): void {
    requireStack().openAll(addresses);
  },
  /** The history follows the stack again after the start (see `start`). */
  releaseHistory(): void {
    requireStack().releaseHistory();
  },
};

let addressResolver: AddressResolver | null = null;

/** Installs how a page is made from its address (the app's page table). */
export function setAddressResolver(resolver: AddressResolver): void {
  addressResolver = resolver;
}

const PageContext = createContext<{ stack: Stack; id: number } | null>(null);

/** Registers the calling page's back handler while it is mounted; the latest handler is used. */
export function useBackHandler(handler: BackHandler): void {
  const page = useContext(PageContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    page.stack.handlers.set(page.id, ref);
    return () => {
      if (page.stack.handlers.get(page.id) === ref) page.stack.handlers.delete(page.id);
    };
  }, [page]);
}

const subscribeToNothing = () => () => {};

/** Shows `address` as the calling page's address (it follows what the page shows). */
export function usePageAddress(address: string): void {
  const page = useContext(PageContext);
  useEffect(() => {
    page?.stack.setAddress(page.id, address);
  }, [page, address]);
}

/** True while the calling page is the top page of the stack (true outside a stack). */
export function useIsTopPage(): boolean {
  const page = useContext(PageContext);
  const topId = useSyncExternalStore(page ? page.stack.subscribe : subscribeToNothing, () =>
    page ? (page.stack.top()?.id ?? null) : null,
  );
  return page ? topId === page.id : true;
}

/** True once the calling page has arrived (its entering transition is over); true outside a stack. */
export function usePageArrived(): boolean {
  const page = useContext(PageContext);
  const phase = useSyncExternalStore(page ? page.stack.subscribe : subscribeToNothing, () =>
    page ? page.stack.entries.find((entry) => entry.id === page.id)?.phase : 'arrived',
  );
  return phase === 'arrived';
}

function layerStyle(entry: StackEntry, covered: boolean): CSSProperties {
  const style: CSSProperties = {};
  if (covered) style.visibility = 'hidden';
  const { durationMs, easing, name } = TRANSITIONS[entry.route.transition];
  if (entry.phase === 'entering') style.animation = `${name}-in ${durationMs}ms ${easing} both`;
  if (entry.phase === 'leaving') style.animation = `${name}-out ${durationMs}ms ${easing} both`;
  return style;
}

function PageLayer({
  stack,
  entry,
  covered,
}: {
  stack: Stack;
  entry: StackEntry;
  covered: boolean;
}) {
  const [context] = useState(() => ({ stack, id: entry.id }));
  const inactive = covered || entry.phase === 'leaving' || entry.phase === 'replaced';
  return (
    <div
      className="page-layer"
      data-page-phase={entry.phase}
      style={layerStyle(entry, covered)}
      inert={inactive}
      aria-hidden={covered || undefined}
    >
      <PageContext.Provider value={context}>
        <Suspense fallback={null}>{entry.route.element}</Suspense>
      </PageContext.Provider>
    </div>
  );
}

/** A field with text in it: Escape there is the field's (a search field clears itself). */
function holdsText(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    return target.value !== '';
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Renders the stack; `initial` is the first page. One stack is mounted at a time. Escape does
 * what the back gesture does, above the bottom page, unless something took the key first.
 */
export function NavigationStack({ initial }: { initial: PageRoute }): ReactElement {
  // Claimed at once, so that pages can navigate from their first effects.
  const [stack] = useState(() => claimStack(new Stack(initial)));
  useEffect(() => {
    activeStack = stack;
    stack.attachHistory();
    return () => {
      stack.detach();
      if (activeStack === stack) activeStack = null;
    };
  }, [stack]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || holdsText(event.target)) return;
      // Once every listener has had the key: a dialog, drawer or panel that took it keeps it.
      setTimeout(() => {
        if (!event.defaultPrevented && stack.liveCount() > 1) stack.back();
      }, 0);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <PageLayer
          key={entry.id}
          stack={stack}
          entry={entry}
          covered={entries.slice(index + 1).some((above) => above.phase === 'arrived')}
        />
      ))}
    </div>
  );
}
