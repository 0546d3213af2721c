import { describe, expect, it } from 'vitest';
import { getOpacity, heartBeatDiameter, pulseKeyframes } from './HeartBeat';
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

  it.each([0, 250, 500, 999])(
    'the two keyframes, interpolated linearly, give the curve %i ms into a 150/1 s pulse',
    (elapsed) => {
      const [from, to] = pulseKeyframes(150, 1000);
      const scale = (frame: { transform: string }) =>
        Number(/scale\((.+)\)/.exec(frame.transform)![1]);
      const phase = elapsed / 1000;
      const diameter = 150 * (scale(from) + (scale(to) - scale(from)) * phase);
      const opacity = from.opacity + (to.opacity - from.opacity) * phase;
      expect(diameter).toBeCloseTo(heartBeatDiameter(elapsed, 150, 1000), 6);
      expect(opacity).toBeCloseTo(getOpacity(heartBeatDiameter(elapsed, 150, 1000), 150), 6);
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
