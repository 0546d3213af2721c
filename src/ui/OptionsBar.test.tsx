import { describe, expect, it } from 'vitest';
import { optionsBarGeometry } from './OptionsBar';

describe('optionsBarGeometry', () => {
  it.each([
    ['single quote page, shown', { visible: true, height: 60, bottom: 0, margin: 0 }, 0],
    [
      'single quote page, hidden below the edge',
      { visible: false, height: 60, bottom: 0, margin: 0 },
      -70,
    ],
    [
      'composer, shown above the keyboard',
      { visible: true, height: 55, bottom: 120, margin: 5 },
      120,
    ],
    ['composer, hidden', { visible: false, height: 55, bottom: 120, margin: 5 }, -65],
  ])('%s', (_name, args, offsetBottom) => {
    const geometry = optionsBarGeometry(args, 800);
    expect(geometry.offsetBottom).toBe(offsetBottom);
    expect(geometry.height).toBe(args.height);
    expect(geometry.finalMargin).toEqual({
      left: args.margin,
      top: args.margin,
      right: args.margin,
      bottom: args.margin,
    });
    expect(geometry.finalPadding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(geometry.finalListPadding).toEqual({ left: 5, top: 5, right: 5, bottom: 5 });
    expect(geometry.maxHeight).toBe(780);
  });
});
