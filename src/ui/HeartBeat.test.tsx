import { describe, expect, it } from 'vitest';
import { getOpacity, heartBeatDiameter } from './HeartBeat';
import { heartBeatBox } from './Loading';

describe('HeartBeat', () => {
  it.each([
    [0, 10, 14 / 15],
    [500, 80, 1 - 80 / 150],
    [999.999, 150, 0],
    [1000, 10, 14 / 15],
    [2250, 45, 0.7],
  ])(
    'after %f ms of a 150/1 s pulse the disc is %f wide with opacity %f',
    (elapsed, diameter, opacity) => {
      const d = heartBeatDiameter(elapsed, 150, 1000);
      expect(d).toBeCloseTo(diameter, 2);
      expect(getOpacity(d, 150)).toBeCloseTo(opacity, 4);
    },
  );

  it('clamps the opacity to 0..1', () => {
    expect(getOpacity(200, 150)).toBe(0);
    expect(getOpacity(-10, 150)).toBe(1);
  });

  it.each([
    [undefined, { disc: 150, box: 150 }],
    [110, { disc: 150, box: 160 }],
    [90, { disc: 130, box: 140 }],
  ])('a logo of %s gets disc and box %o', (logoSize, expected) => {
    expect(heartBeatBox(logoSize)).toEqual(expected);
  });
});
