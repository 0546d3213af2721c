// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundRow } from '@/data/rows';
import { backgroundRow } from '@/test/factories';

const state = vi.hoisted(() => ({
  backgrounds: [] as BackgroundRow[],
  asked: [] as (string | null | undefined)[],
  toasts: [] as string[],
  shared: [] as string[],
  copied: [] as string[],
  copyAnswer: true,
  bars: [] as string[],
  popped: 0,
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getBackgroundInfoFromDatabase: async (id: string | null | undefined) => {
      state.asked.push(id);
      return state.backgrounds.filter((row) => row.id === id);
    },
  },
}));
vi.mock('@/platform/toast', () => ({
  TOAST_SHORT_MS: 2000,
  showToast: (text: string) => state.toasts.push(text),
}));
vi.mock('@/platform/share', () => ({
  shareText: async (text: string) => {
    state.shared.push(text);
    return 'shared';
  },
}));
vi.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    state.copied.push(text);
    return state.copyAnswer;
  },
}));
vi.mock('@/platform/system_bars', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system_bars')>()),
  hideSystemBars: async () => state.bars.push('hidden'),
  showSystemBars: async () => state.bars.push('shown'),
}));
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigation: {
    pop: () => {
      state.popped += 1;
    },
  },
}));

const { SingleQuotePage } = await import('./SingleQuotePage');

type Props = Parameters<typeof SingleQuotePage>[0];

function page(overrides: Partial<Props> = {}) {
  return (
    <SingleQuotePage
      quote="العلم نور"
      authorName="ابن خلدون"
      background="b1"
      fontName="kufi"
      isFavorite={false}
      textColor={0xffffffff}
      textBoxColor={0x0fffffff}
      shadow={false}
      {...overrides}
    />
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function bar(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement;
}

function fill(): string {
  return screen.getByTestId('background-box').dataset.fill ?? '';
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, {
    backgrounds: [],
    asked: [],
    toasts: [],
    shared: [],
    copied: [],
    copyAnswer: true,
    bars: [],
    popped: 0,
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('background', () => {
  it('reads the row after 250 ms and draws it', async () => {
    state.backgrounds = [
      backgroundRow({ colors: 'ffff0000,ff0000ff', center: '0,0', 'radial-radius': '0.4' }),
    ];
    render(page());
    await advance(249);
    expect(state.asked).toEqual([]);
    await advance(1);
    expect(state.asked).toEqual(['b1']);
    expect(fill()).toMatch(/^radial-gradient\(circle /);
  });

  it('a description without a colour is drawn as a radial gradient on this page', async () => {
    state.backgrounds = [
      backgroundRow({ color: null, colors: 'ffff0000,ff0000ff', center: '0,0' }),
    ];
    render(page());
    await advance(250);
    expect(fill()).toMatch(/^radial-gradient/);
  });

  it('an unknown background id: blue-grey, and the page is busy until it is read', async () => {
    render(page({ background: 'missing' }));
    const view = screen.getByTestId('single-quote-page');
    expect(view.getAttribute('aria-busy')).toBe('true');
    await advance(250);
    expect(fill()).toBe('rgba(38, 50, 56, 1)');
    expect(view.getAttribute('aria-busy')).toBe('false');
  });

  it.each<[string | null, string]>([
    ['kufi', 'kufi'],
    ['unknown', 'helveticaNeue'],
    [null, 'helveticaNeue'],
  ])('font %j draws the card in %s', (fontName, family) => {
    render(page({ fontName }));
    const first = screen.getByText('العلم نور').style.fontFamily.split(',')[0];
    expect(first.replace(/["']/g, '')).toBe(family);
  });
});

describe('actions', () => {
  it('share: the text with its author, no wait message, the button disabled for 2 s', async () => {
    render(page());
    fireEvent.click(bar('مشاركة'));
    fireEvent.click(bar('مشاركة'));
    expect(state.shared).toEqual(['العلم نور\n- ابن خلدون']);
    await advance(1000);
    expect(state.toasts).toEqual([]);
    expect(bar('مشاركة').disabled).toBe(true);
    await advance(999);
    expect(bar('مشاركة').disabled).toBe(true);
    await advance(1);
    expect(bar('مشاركة').disabled).toBe(false);
  });

  it('copy: the quotation alone without an author, then the toast', async () => {
    render(page({ authorName: null }));
    fireEvent.click(bar('نسخ'));
    await advance(0);
    expect(state.copied).toEqual(['العلم نور']);
    expect(state.toasts).toEqual(['تم نسخ النص']);
    expect(bar('نسخ').disabled).toBe(false);
  });

  it('a refused clipboard is not reported as copied', async () => {
    state.copyAnswer = false;
    render(page());
    fireEvent.click(bar('نسخ'));
    await advance(0);
    expect(state.toasts).toEqual([]);
    expect(bar('نسخ').disabled).toBe(false);
  });

  it('favourite: the heart turns and onFavorite gets the new state', () => {
    const onFavorite = vi.fn();
    render(page({ isFavorite: true, onFavorite }));
    expect(bar('المفضلة').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(bar('المفضلة'));
    expect(bar('المفضلة').getAttribute('aria-pressed')).toBe('false');
    expect(onFavorite).toHaveBeenCalledWith(false);
  });

  it('back closes the page', () => {
    render(page());
    fireEvent.click(bar('رجوع'));
    expect(state.popped).toBe(1);
  });
});

describe('double tap', () => {
  function tap(target: Element, timeStamp: number) {
    const event = new MouseEvent('pointerup', {
      bubbles: true,
      button: 0,
      clientX: 100,
      clientY: 100,
    });
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    fireEvent(target, event);
  }

  it('hides the bar and the system bars, a second one shows both, closing restores them', () => {
    const { unmount } = render(page());
    const surface = screen.getByTestId('single-quote-page');
    const toolbar = screen.getByRole('toolbar', { hidden: true });
    tap(surface, 1000);
    tap(surface, 1200);
    expect(state.bars).toEqual(['hidden']);
    expect(toolbar.getAttribute('aria-hidden')).toBe('true');
    tap(surface, 3000);
    tap(surface, 3100);
    expect(state.bars).toEqual(['hidden', 'shown']);
    expect(toolbar.getAttribute('aria-hidden')).toBeNull();
    tap(surface, 5000);
    tap(surface, 5100);
    unmount();
    expect(state.bars).toEqual(['hidden', 'shown', 'hidden', 'shown']);
  });

  it('two taps too far apart in time are not a double tap', () => {
    render(page());
    const surface = screen.getByTestId('single-quote-page');
    tap(surface, 1000);
    tap(surface, 1400);
    expect(state.bars).toEqual([]);
  });
});
