// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorPicker } from './ColorPicker';

afterEach(cleanup);

function setup(initialAlpha = 255, pickAlphaFloor?: { below: number; raiseTo: number }) {
  const reported: number[] = [];
  const onColorChanged = vi.fn((color: number) => reported.push(color));
  render(
    <ColorPicker
      onColorChanged={onColorChanged}
      initialAlpha={initialAlpha}
      pickAlphaFloor={pickAlphaFloor}
    />,
  );
  const palette = within(screen.getByRole('group', { name: 'الألوان' }));
  const shades = () => within(screen.getByRole('group', { name: 'درجات اللون' }));
  const slider = screen.getByRole('slider', { name: 'الشفافية' });
  return { reported, palette, shades, slider };
}

describe('ColorPicker', () => {
  it('reports a palette colour with the slider alpha', () => {
    const { reported, palette, slider } = setup();
    fireEvent.click(palette.getByRole('button', { name: 'أحمر' }));
    fireEvent.change(slider, { target: { value: '128' } });
    expect(reported).toEqual([0xfff44336, 0x80f44336]);
  });

  it('reports nothing for a slider move before any tap, then uses its alpha', () => {
    const { reported, palette, slider } = setup(25);
    fireEvent.change(slider, { target: { value: '100' } });
    expect(reported).toEqual([]);
    fireEvent.click(palette.getByRole('button', { name: 'أسود' }));
    expect(reported).toEqual([0x64000000]);
  });

  it('starts from the initial alpha', () => {
    const { reported, palette } = setup(25);
    fireEvent.click(palette.getByRole('button', { name: 'أبيض' }));
    expect(reported).toEqual([0x19ffffff]);
  });

  it('fills the shade row by kind and marks a shade apart from the palette entry', () => {
    const { reported, palette, shades, slider } = setup();
    fireEvent.click(palette.getByRole('button', { name: 'رمادي' }));
    expect(shades().getAllByRole('button')).toHaveLength(12);
    fireEvent.click(palette.getByRole('button', { name: 'أحمر زاهٍ' }));
    expect(shades().getAllByRole('button')).toHaveLength(4);
    fireEvent.click(palette.getByRole('button', { name: 'أبيض' }));
    expect(shades().queryAllByRole('button')).toHaveLength(0);

    const red = palette.getByRole('button', { name: 'أحمر' });
    fireEvent.click(red);
    expect(shades().getAllByRole('button')).toHaveLength(10);
    fireEvent.change(slider, { target: { value: '0' } });
    const red500 = shades().getByRole('button', { name: 'أحمر 500' });
    fireEvent.click(red500);
    expect(reported.at(-1)).toBe(0x00f44336);
    expect(red500.getAttribute('aria-pressed')).toBe('true');
    expect(red.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the rounded-up percentage while the slider is dragged', () => {
    const { slider } = setup(25);
    fireEvent.pointerDown(slider);
    expect(screen.getByText('الشفافية ١٠٪')).toBeTruthy();
    fireEvent.pointerUp(slider);
    expect(screen.queryByText('الشفافية ١٠٪')).toBeNull();
  });

  it('raises a faint alpha when a colour is picked, on the slider too, and only under the floor', () => {
    const { reported, palette, shades, slider } = setup(25, { below: 51, raiseTo: 102 });
    fireEvent.click(palette.getByRole('button', { name: 'أسود' }));
    expect(reported).toEqual([0x66000000]);
    expect((slider as HTMLInputElement).value).toBe('102');

    // A shade picked after the slider went faint again is raised as well.
    fireEvent.click(palette.getByRole('button', { name: 'أحمر' }));
    fireEvent.change(slider, { target: { value: '50' } });
    fireEvent.click(shades().getByRole('button', { name: 'أحمر 100' }));
    expect(reported.slice(-2)).toEqual([0x32f44336, 0x66ffcdd2]);

    // At the floor itself the user's alpha stays.
    fireEvent.change(slider, { target: { value: '51' } });
    fireEvent.click(palette.getByRole('button', { name: 'أبيض' }));
    expect(reported.at(-1)).toBe(0x33ffffff);
  });
});
