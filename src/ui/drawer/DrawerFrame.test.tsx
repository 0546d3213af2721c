// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWER_SLIDE_MS, DrawerFrame, createDrawerFrame } from './DrawerFrame';
import type { DrawerFrameHandle } from './DrawerFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('createDrawerFrame', () => {
  it('opens one drawer at a time and closes it once however often asked', () => {
    const frame = createDrawerFrame();
    const changes = vi.fn();
    frame.subscribe(changes);
    frame.openDrawer('start');
    frame.openDrawer('end');
    expect(frame.state()).toMatchObject({ side: 'start', closing: false, generation: 1 });
    expect(frame.isDrawerOpen()).toBe(true);

    frame.closeDrawer();
    frame.closeDrawer();
    expect(frame.isDrawerOpen()).toBe(false);
    expect(frame.state()).toMatchObject({ side: 'start', closing: true });
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    expect(frame.state()).toMatchObject({ side: null, closing: false });
    expect(changes).toHaveBeenCalledTimes(3);

    frame.closeDrawer();
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('creates a new drawer on each opening, even one started while the last one closes', () => {
    const frame = createDrawerFrame();
    frame.subscribe(() => {});
    frame.openDrawer('end');
    frame.closeDrawer();
    frame.openDrawer('start');
    vi.advanceTimersByTime(DRAWER_SLIDE_MS * 2);
    expect(frame.state()).toEqual({ side: 'start', closing: false, generation: 2 });
  });
});

function renderFrame(frame: DrawerFrameHandle) {
  return render(
    <DrawerFrame frame={frame} drawer={(side) => <p>drawer {side}</p>}>
      <button type="button">page</button>
    </DrawerFrame>,
  );
}

function swipe(target: HTMLElement, fromX: number, toX: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: fromX, clientY: 300 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: toX, clientY: 300 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: toX, clientY: 300 });
}

describe('DrawerFrame', () => {
  it.each([
    ['start', 410, 340],
    ['end', 2, 80],
  ] as const)('an inward swipe from the %s edge opens that drawer', (side, fromX, toX) => {
    const frame = createDrawerFrame();
    renderFrame(frame);
    swipe(screen.getByTestId(`drawer-edge-${side}`), fromX, toX);
    expect(screen.getByRole('dialog').textContent).toBe(`drawer ${side}`);
    expect(screen.queryByRole('button', { name: 'page' })).toBeNull();
  });

  it('ignores a short or outward drag on the edge', () => {
    const frame = createDrawerFrame();
    renderFrame(frame);
    swipe(screen.getByTestId('drawer-edge-start'), 410, 390);
    swipe(screen.getByTestId('drawer-edge-start'), 380, 450);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap beside the drawer and on a swipe back to its edge', async () => {
    const frame = createDrawerFrame();
    const { container } = renderFrame(frame);
    act(() => frame.openDrawer('start'));
    fireEvent.click(container.querySelector('[aria-hidden="true"]:not([inert])')!);
    expect(frame.isDrawerOpen()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'page' })).toBeTruthy();

    act(() => frame.openDrawer('start'));
    swipe(screen.getByRole('dialog'), 200, 300);
    expect(frame.isDrawerOpen()).toBe(false);
  });
});

describe('closing swipes', () => {
  it.each([
    // The start drawer lies on the right: its edge is to the right (dx > 0), the end one's left.
    ['start', 250, 150, 150, 250],
    ['end', 150, 250, 250, 150],
  ] as const)(
    'the %s drawer closes on a swipe toward its own edge, not on one away from it',
    (side, awayFrom, awayTo, towardFrom, towardTo) => {
      const frame = createDrawerFrame();
      renderFrame(frame);
      act(() => frame.openDrawer(side));
      swipe(screen.getByRole('dialog'), awayFrom, awayTo);
      expect(frame.isDrawerOpen()).toBe(true);
      swipe(screen.getByRole('dialog'), towardFrom, towardTo);
      expect(frame.isDrawerOpen()).toBe(false);
    },
  );
});
