import { describe, expect, it } from 'vitest';
import {
  chooseFill,
  backgroundColor,
  getImage,
  getLinear,
  getRadial,
  linearCondition,
  linearGeometry,
  linearGradientCss,
  pointInBox,
  radialGradientCss,
  safeImageUrl,
  tapInfo,
} from './background_geometry';
import type { BackgroundDescription } from '@/lib/background_description';
import type { BoxPoint, BoxSize } from './background_geometry';

const two = ['ffff0000', 'ff0000ff'];
const twoArgb = [0xffff0000, 0xff0000ff];

describe('linearCondition and the fill chosen', () => {
  it.each<[string, BackgroundDescription, boolean, 'linear' | 'radial' | 'color']>([
    ['no colours', { from: [0, 0], to: [1, 1], center: [0, 0] }, false, 'color'],
    ['colours only: default direction', { colors: two }, true, 'linear'],
    [
      'centre and colour, no from/to',
      { colors: two, center: [0, 0], color: 'ff000000' },
      false,
      'radial',
    ],
    ['centre without colour, no from/to', { colors: two, center: [0, 0] }, true, 'linear'],
    ['from only, no centre', { colors: two, from: [0, 0] }, true, 'linear'],
    [
      'from and to with two numbers each',
      { colors: two, from: [0, 0], to: [1, 1] },
      true,
      'linear',
    ],
    [
      'from with 3 numbers, centre given',
      { colors: two, from: [0, 0, 1], to: [1, 1], center: [0, 0] },
      false,
      'radial',
    ],
    [
      'from with 3 numbers, no centre',
      { colors: two, from: [0, 0, 1], to: [1, 1] },
      false,
      'color',
    ],
    [
      'one colour with from and to',
      { colors: ['ffff0000'], from: [0, 0], to: [1, 1] },
      false,
      'color',
    ],
    ['one colour without from/to', { colors: ['ffff0000'] }, true, 'linear'],
    [
      'centre with 1 number and colour',
      { colors: two, center: [0], color: 'ff00ff00' },
      false,
      'color',
    ],
  ])('%s', (_name, description, linear, fill) => {
    expect(linearCondition(description)).toBe(linear);
    expect(chooseFill(description).kind).toBe(fill);
  });
});

describe('getLinear', () => {
  it('uses 1.5,1.5 → -1.5,-1.5 by default and the default coordinate for a missing one', () => {
    expect(getLinear({ colors: two })).toMatchObject({
      begin: { x: 1.5, y: 1.5 },
      end: { x: -1.5, y: -1.5 },
      stops: null,
      colors: [0xffff0000, 0xff0000ff],
    });
    expect(getLinear({ colors: two, from: [0.25] })).toMatchObject({
      begin: { x: 0.25, y: 1.5 },
      end: { x: -1.5, y: -1.5 },
    });
    expect(getLinear({ colors: two, to: [0, 1, 9] })?.end).toEqual({ x: 0, y: 1 });
  });

  it('keeps stops only when their count is that of the colours', () => {
    expect(getLinear({ colors: two, stops: [0.2, 0.8] })?.stops).toEqual([0.2, 0.8]);
    expect(getLinear({ colors: two, stops: [0.2] })?.stops).toBeNull();
  });

  it('turns unreadable colour texts black', () => {
    expect(getLinear({ colors: ['zz', '#ff00ff00'] })?.colors).toEqual([0xff000000, 0xff00ff00]);
  });
});

describe('getRadial', () => {
  it.each<[string, BackgroundDescription, number | null]>([
    ['default radius', { colors: two, center: [0, 0] }, 0.5],
    ['given radius', { colors: two, center: [0, 0], radialRadius: 0.8 }, 0.8],
    ['unreadable radius', { colors: two, center: [0, 0], radialRadius: Number.NaN }, 0.5],
    ['no centre', { colors: two }, null],
    ['centre with 3 numbers', { colors: two, center: [0, 0, 0] }, null],
    ['one colour', { colors: ['ff000000'], center: [0, 0] }, null],
  ])('%s', (_name, description, radius) => {
    expect(getRadial(description)?.radius ?? null).toBe(radius);
  });
});

describe('backgroundColor and getImage', () => {
  it('draws black when the colour is missing or unreadable', () => {
    expect(backgroundColor({})).toBe(0xff000000);
    expect(backgroundColor({ color: 'not a colour' })).toBe(0xff000000);
    expect(backgroundColor({ color: 'ff263238' })).toBe(0xff263238);
  });

  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['null', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['pictures/relative.png', null],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['http://127.0.0.1:8080/p/x y.jpg', 'http://127.0.0.1:8080/p/x%20y.jpg'],
    ['https://example.com/a.png")', 'https://example.com/a.png%22)'],
  ])('image %j → %j', (image, url) => {
    expect(safeImageUrl(image)).toBe(url);
    expect(getImage({ image })).toEqual(url === null ? null : { url, fit: 'cover' });
  });
});

describe('tap map', () => {
  it('reports a linear and a radial gradient together, each computed on its own', () => {
    const info = tapInfo({ colors: two, center: [0, 0], image: 'https://example.com/p.png' });
    expect(Object.keys(info).sort()).toEqual([
      'Color',
      'DecorationImage',
      'LinearGradient',
      'RadialGradient',
    ]);
    expect(info.LinearGradient?.kind).toBe('linear');
    expect(info.RadialGradient?.kind).toBe('radial');
    expect(info.Color).toBe(0xff000000);
    expect(info.DecorationImage).toEqual({ url: 'https://example.com/p.png', fit: 'cover' });
  });
});

/**
 * Where CSS puts a point on a linear gradient's line, straight from the CSS Images definition:
 * the line runs through the centre at the angle, of length |w sin a| + |h cos a|.
 */
function cssPositionAt(point: BoxPoint, angleDeg: number, box: BoxSize): number {
  const a = (angleDeg * Math.PI) / 180;
  const ux = Math.sin(a);
  const uy = -Math.cos(a);
  const length = Math.abs(box.width * Math.sin(a)) + Math.abs(box.height * Math.cos(a));
  return (point.x - box.width / 2) * ux + (point.y - box.height / 2) * uy + length / 2;
}

/** The gradient parameter (0 at the begin point, 1 at the end point) of a pixel point. */
function gradientParameterAt(
  point: BoxPoint,
  begin: BoxPoint,
  end: BoxPoint,
  box: BoxSize,
): number {
  const p0 = pointInBox(begin, box);
  const p1 = pointInBox(end, box);
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  return ((point.x - p0.x) * dx + (point.y - p0.y) * dy) / (dx * dx + dy * dy);
}

describe('linear geometry in CSS', () => {
  const boxes: BoxSize[] = [
    { width: 412, height: 915 },
    { width: 80, height: 140 },
    { width: 300, height: 300 },
  ];
  const pairs: [BoxPoint, BoxPoint][] = [
    [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ],
    [
      { x: 1.5, y: 1.5 },
      { x: -1.5, y: -1.5 },
    ],
    [
      { x: -1, y: 0 },
      { x: 1, y: 0 },
    ],
    [
      { x: 0, y: -1 },
      { x: 0, y: 1 },
    ],
    [
      { x: 0.3, y: -0.7 },
      { x: -0.9, y: 0.2 },
    ],
    [
      { x: 1, y: -1 },
      { x: -1, y: 1 },
    ],
  ];
  const samples: BoxPoint[] = [
    { x: 0, y: 0 },
    { x: 1, y: 1 },
    { x: -1, y: 1 },
    { x: 0.5, y: -0.25 },
    { x: -1, y: -1 },
  ];

  it.each(boxes.flatMap((box) => pairs.map((pair) => [box, pair] as const)))(
    'box %o, points %o: every pixel gets the colour the two points give it',
    (box, [begin, end]) => {
      const geometry = linearGeometry(begin, end, box);
      expect(geometry).not.toBeNull();
      if (!geometry) return;
      for (const sample of samples) {
        const pixel = pointInBox(sample, box);
        const t = gradientParameterAt(pixel, begin, end, box);
        const expected = geometry.beginPx + t * (geometry.endPx - geometry.beginPx);
        expect(cssPositionAt(pixel, geometry.angleDeg, box)).toBeCloseTo(expected, 6);
      }
    },
  );

  it('0,0 → 1,1 puts the first colour at the centre and the second at the bottom-right corner', () => {
    const box = { width: 412, height: 915 };
    const geometry = linearGeometry({ x: 0, y: 0 }, { x: 1, y: 1 }, box);
    if (!geometry) throw new Error('no geometry');
    expect(cssPositionAt({ x: 206, y: 457.5 }, geometry.angleDeg, box)).toBeCloseTo(
      geometry.beginPx,
      6,
    );
    expect(cssPositionAt({ x: 412, y: 915 }, geometry.angleDeg, box)).toBeCloseTo(
      geometry.endPx,
      6,
    );
  });

  it('writes pixel stops on the line, extending beyond the box for the default direction', () => {
    expect(
      linearGradientCss(
        {
          kind: 'linear',
          colors: twoArgb,
          stops: null,
          begin: { x: -1, y: 0 },
          end: { x: 1, y: 0 },
        },
        { width: 200, height: 100 },
      ),
    ).toBe('linear-gradient(90deg, rgba(255, 0, 0, 1) 0px, rgba(0, 0, 255, 1) 200px)');
    expect(
      linearGradientCss(
        {
          kind: 'linear',
          colors: twoArgb,
          stops: null,
          begin: { x: 1.5, y: 1.5 },
          end: { x: -1.5, y: -1.5 },
        },
        { width: 100, height: 100 },
      ),
    ).toBe('linear-gradient(315deg, rgba(255, 0, 0, 1) -35.355px, rgba(0, 0, 255, 1) 176.777px)');
  });

  it('draws a one-colour or a zero-length gradient as a plain colour', () => {
    const one = {
      kind: 'linear',
      colors: [0xff00ff00],
      stops: null,
      begin: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    } as const;
    expect(linearGradientCss(one, { width: 10, height: 10 })).toBe(
      'linear-gradient(rgba(0, 255, 0, 1), rgba(0, 255, 0, 1))',
    );
    expect(
      linearGradientCss(
        { ...one, colors: twoArgb, end: { x: 0, y: 0 } },
        { width: 10, height: 10 },
      ),
    ).toBe('linear-gradient(rgba(0, 0, 255, 1), rgba(0, 0, 255, 1))');
    expect(linearGeometry({ x: 0, y: 0 }, { x: 0, y: 0 }, { width: 0, height: 0 })).toBeNull();
  });
});

describe('radial geometry in CSS', () => {
  it('centres the circle on the box point with a radius of the shorter side', () => {
    expect(
      radialGradientCss(
        {
          kind: 'radial',
          colors: twoArgb,
          stops: [0.25, 1],
          center: { x: 0.5, y: -0.5 },
          radius: 0.5,
        },
        { width: 400, height: 800 },
      ),
    ).toBe(
      'radial-gradient(circle 200px at 300px 200px, rgba(255, 0, 0, 1) 50px, rgba(0, 0, 255, 1) 200px)',
    );
  });

  it('never writes a negative radius', () => {
    expect(
      radialGradientCss(
        { kind: 'radial', colors: twoArgb, stops: null, center: { x: 0, y: 0 }, radius: -1 },
        { width: 100, height: 100 },
      ),
    ).toContain('circle 0px at 50px 50px');
  });
});
