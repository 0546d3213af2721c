import { describe, expect, it } from 'vitest';
import { canvasStops } from './paint_background';

const A = 0xff000001;
const B = 0xff000002;
const C = 0xff000003;

describe('gradient stops on a canvas', () => {
  it.each([
    ['none: spread evenly', [A, B, C], null, [0, 0.5, 1], [0, 1]],
    ['as given', [A, B, C], [0, 0.55, 1], [0, 0.55, 1], [0, 1]],
    ['going back: moved up to the one before', [A, B, C], [0.6, 0.2, 1], [0.6, 0.6, 1], [0, 1]],
    ['beyond the end: the gradient stretched', [A, B], [0, 2], [0, 1], [0, 2]],
    ['before the start: the gradient stretched', [A, B], [-1, 1], [0, 1], [-1, 1]],
    ['one colour', [A], null, [0], [0, 1]],
  ] as const)('%s', (_name, colors, stops, offsets, span) => {
    const result = canvasStops(colors, stops);
    expect(result.stops.map((stop) => stop.offset)).toEqual(offsets);
    expect(result.stops.map((stop) => stop.color)).toEqual(colors);
    expect([result.span.from, result.span.to]).toEqual(span);
  });
});
