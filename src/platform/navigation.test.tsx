// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FADE_MS,
  navigation,
  NavigationStack,
  setAddressResolver,
  useBackHandler,
  useIsTopPage,
  type BackHandler,
} from './navigation';

const DEPTH_KEY = 'sardeloDepth';

function depth(): unknown {
  return (history.state as Record<string, unknown> | null)?.[DEPTH_KEY];
}

/** A page with a counter (to see that its state is kept) and an optional back handler. */
function Page({ name, onBack }: { name: string; onBack?: BackHandler }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  useBackHandler(onBack ?? (() => true));
  return (
    <section aria-label={name} data-top={isTop}>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
    </section>
  );
}

function fade(element: React.ReactElement) {
  return { element, transition: 'fade' as const };
}

/** Presses the system back: one history entry back, then the app's answer settles. */
async function systemBack(): Promise<void> {
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.back();
    // jsdom traverses the history on a timer.
    await vi.advanceTimersByTimeAsync(1);
    await popped;
  });
  await settle();
}

async function settle(ms = FADE_MS): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function visiblePages(): string[] {
  return screen.queryAllByRole('region').map((section) => section.getAttribute('aria-label') ?? '');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Each test starts as a fresh load of the app.
  history.replaceState(null, '', '/');
  render(<NavigationStack initial={fade(<Page name="home" />)} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('navigation stack', () => {
  it('keeps the covered page mounted with its state, hidden once the new page has arrived', async () => {
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    // While the new page fades in, both pages are shown.
    expect(visiblePages()).toEqual(['home', 'list']);
    await settle();
    expect(visiblePages()).toEqual(['list']);
    expect(screen.getByText('home 1').closest('[inert]')).not.toBeNull();

    act(() => navigation.pop());
    // The page beneath shows again as soon as the top page starts leaving.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    await settle();
    expect(visiblePages()).toEqual(['home']);
  });

  it('resolves a push with the value given to pop', async () => {
    let result: unknown;
    act(() => {
      void navigation.push(fade(<Page name="list" />)).then((value) => (result = value));
    });
    await settle();
    act(() => navigation.pop('chosen'));
    await settle();
    expect(result).toBe('chosen');
  });

  it('replace shows the new page over the old one and closes the old one once arrived', async () => {
    act(() => navigation.replace(fade(<Page name="next" />)));
    expect(screen.getAllByRole('region')).toHaveLength(2);
    expect(navigation.canPop()).toBe(false);
    await settle();
    expect(visiblePages()).toEqual(['next']);
    expect(screen.queryByText(/^home/)).toBeNull();
  });

  it('tells a page whether it is the top page', async () => {
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    expect(screen.getByText('home 0').closest('section')?.dataset.top).toBe('false');
    expect(screen.getByRole('region', { name: 'list' }).dataset.top).toBe('true');
  });
});

describe('system back gesture', () => {
  it('adds a history entry per page and pops the top page when its handler agrees', async () => {
    expect(depth()).toBe(1);
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    expect(depth()).toBe(2);

    await systemBack();
    expect(visiblePages()).toEqual(['home']);
    expect(depth()).toBe(1);
  });

  it.each([
    ['a handler answering false', () => false],
    ['an async handler answering false', async () => false],
  ])('keeps the page and restores its entry with %s', async (_why, handler) => {
    act(() => {
      void navigation.push(fade(<Page name="list" onBack={handler} />));
    });
    await settle();
    await systemBack();
    expect(visiblePages()).toEqual(['list']);
    expect(depth()).toBe(2);
  });

  it.each([
    ['refuses', false, ['list'], 2],
    ['agrees', true, ['home'], 1],
  ])(
    "navigation.back goes the gesture's way: a handler that %s",
    async (_why, answer, pages, entries) => {
      const handler = vi.fn(() => answer);
      act(() => {
        void navigation.push(fade(<Page name="list" onBack={handler} />));
      });
      await settle();
      await act(async () => {
        const popped = new Promise((resolve) =>
          window.addEventListener('popstate', resolve, { once: true }),
        );
        navigation.back();
        await vi.advanceTimersByTimeAsync(1);
        await popped;
      });
      await settle();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(visiblePages()).toEqual(pages);
      expect(depth()).toBe(entries);
    },
  );

  it('waits for an async handler that agrees', async () => {
    act(() => {
      void navigation.push(fade(<Page name="list" onBack={async () => true} />));
    });
    await settle();
    await systemBack();
    expect(visiblePages()).toEqual(['home']);
  });

  it('a page closed in code takes its history entry with it', async () => {
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    await act(async () => {
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      navigation.pop();
      await vi.advanceTimersByTimeAsync(1);
      await popped;
    });
    await settle();
    expect(depth()).toBe(1);
    expect(visiblePages()).toEqual(['home']);
  });

  it('a page pushed while a closed page takes its entry away still gets an entry of its own', async () => {
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    await act(async () => {
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      navigation.pop();
      void navigation.push(fade(<Page name="other" />));
      await vi.advanceTimersByTimeAsync(1);
      await popped;
    });
    await settle();
    expect(visiblePages()).toEqual(['other']);
    expect(depth()).toBe(2);

    await systemBack();
    expect(visiblePages()).toEqual(['home']);
    expect(depth()).toBe(1);
  });

  it('after a reload, leaving goes back past the entries of the earlier load too', async () => {
    cleanup();
    // The entry the app was reloaded on: the third of its pages, after one earlier reload.
    history.replaceState({ sardeloDepth: 3, sardeloBase: 2 }, '');
    render(<NavigationStack initial={fade(<Page name="home" />)} />);
    expect(depth()).toBe(1);
    const go = vi.spyOn(history, 'go');
    await systemBack();
    expect(go).toHaveBeenLastCalledWith(-6);
    go.mockRestore();
  });

  it('leaves the app from the bottom page by going back past its first entry', async () => {
    const go = vi.spyOn(history, 'go');
    await systemBack();
    expect(go).toHaveBeenLastCalledWith(-1);
    expect(visiblePages()).toEqual(['home']);
    go.mockRestore();
  });
});

describe('addresses', () => {
  const at = (address: string) => ({ ...fade(<Page name={address} />), address });
  const shown = () => location.pathname + location.search;

  async function traverse(go: () => void): Promise<void> {
    await act(async () => {
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      go();
      await vi.advanceTimersByTimeAsync(1);
      await popped;
    });
    await settle();
  }

  beforeEach(() => setAddressResolver((address) => at(address)));

  it("shows the top page's address; a replaced page or a changed query takes over its entry", async () => {
    act(() => {
      void navigation.push(at('/quotes'));
    });
    await settle();
    expect([shown(), depth()]).toEqual(['/quotes', 2]);
    const entries = history.length;
    act(() => navigation.replace(at('/search?q=a')));
    await settle();
    expect([shown(), depth(), history.length]).toEqual(['/search?q=a', 2, entries]);
    await systemBack();
    // The bottom page has no address of its own: the one it was opened at stays.
    expect([shown(), depth()]).toEqual(['/', 1]);
  });

  it('a forward gesture opens again the pages that back closed', async () => {
    act(() => {
      void navigation.push(at('/authors'));
    });
    await settle();
    act(() => {
      void navigation.push(at('/author/a1'));
    });
    await settle();
    await systemBack();
    await systemBack();
    expect(visiblePages()).toEqual(['home']);

    await traverse(() => history.go(2));
    expect(visiblePages()).toEqual(['/author/a1']);
    expect([shown(), depth()]).toEqual(['/author/a1', 3]);
    await systemBack();
    expect(visiblePages()).toEqual(['/authors']);
  });

  it('after a reload, keeps the entries of the pages that were open and tells their addresses', async () => {
    cleanup();
    history.replaceState(
      { sardeloDepth: 3, sardeloBase: 0, sardeloTrail: ['/', '/authors', '/author/a1'] },
      '',
      '/author/a1',
    );
    const length = history.length;
    render(<NavigationStack initial={fade(<Page name="home" />)} />);
    expect(navigation.start()).toEqual({
      trail: ['/', '/authors', '/author/a1'],
      restoredDepth: 3,
    });
    // Nothing moves while the start is decided.
    expect([shown(), depth()]).toEqual(['/author/a1', 3]);
    act(() => navigation.openAll(['/authors', '/author/a1']));
    await settle();
    expect(visiblePages()).toEqual(['/author/a1']);
    expect([shown(), depth(), history.length]).toEqual(['/author/a1', 3, length]);
    await systemBack();
    expect(visiblePages()).toEqual(['/authors']);
    expect(shown()).toBe('/authors');
  });

  it('a link starts with the address it was opened at, and no entries of its own yet', () => {
    cleanup();
    history.replaceState(null, '', '/tag/t1');
    render(<NavigationStack initial={fade(<Page name="home" />)} />);
    expect(navigation.start()).toEqual({ trail: ['/tag/t1'], restoredDepth: 0 });
    expect([shown(), depth()]).toEqual(['/tag/t1', 1]);
  });
});

describe('Escape', () => {
  async function escape(init: KeyboardEventInit = {}, target: EventTarget = document.body) {
    await act(async () => {
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }),
      );
      // The key is answered once every listener has had it; then the history moves.
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(1);
    });
    await settle();
  }

  it('goes back as the gesture does, above the bottom page only', async () => {
    const go = vi.spyOn(history, 'go');
    await escape();
    expect(go).not.toHaveBeenCalled();
    go.mockRestore();
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    await escape();
    expect(visiblePages()).toEqual(['home']);
  });

  it('leaves the key to whatever took it first, and to a field with text', async () => {
    act(() => {
      void navigation.push(fade(<Page name="list" />));
    });
    await settle();
    // A listener of a layer opened later (a dialog) runs after the stack's and still keeps the key.
    const taken = (event: KeyboardEvent) => event.preventDefault();
    window.addEventListener('keydown', taken);
    await escape();
    window.removeEventListener('keydown', taken);
    const field = document.createElement('input');
    field.value = 'حكمة';
    document.body.append(field);
    await escape({}, field);
    field.remove();
    expect(visiblePages()).toEqual(['list']);
  });
});
