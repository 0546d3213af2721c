import { describe, expect, it } from 'vitest';
import { ColorStringify, rgba } from './color';

const { colorToString, stringToColor } = ColorStringify;

describe('colour text', () => {
  it.each<[string | null | undefined, number]>([
    ['#ff263238', 0xff263238],
    ['FF263238', 0xff263238],
    ['#ff#26#32#38#', 0xff263238],
    ['ff000000', 0xff000000],
    ['263238', 0x00263238],
    ['0', 0],
    ['1ff263238', 0xff263238],
    ['abcdef0123456789', 0x23456789],
    ['0000000000ff263238', 0xff263238],
    ['abcdef01234567890', 0xff000000],
    ['', 0xff000000],
    ['#', 0xff000000],
    ['ff26323g', 0xff000000],
    [' ff263238', 0xff000000],
    ['-1', 0xff000000],
    [null, 0xff000000],
    [undefined, 0xff000000],
  ])('stringToColor(%j) = %s', (text, expected) => {
    expect(stringToColor(text)).toBe(expected);
  });

  it.each<[number, string]>([
    [0xff000000, 'ff000000'],
    [0xff263238, 'ff263238'],
    [0x00000001, '00000001'],
    [-1, 'ffffffff'],
  ])('colorToString(%s) = %s', (argb, expected) => {
    expect(colorToString(argb)).toBe(expected);
  });

  it('reads back what it writes', () => {
    for (const argb of [0, 1, 0x80ff00ff, 0xff0d47a1, 0xffffffff, 0x12345678]) {
      expect(stringToColor(colorToString(argb))).toBe(argb);
    }
  });
});

describe('rgba', () => {
  it.each([
    { args: [250, 250, 250, 1], argb: 0xfffafafa, why: 'opaque' },
    { args: [0, 0, 0, 0], argb: 0x00000000, why: 'all zero' },
    { args: [0, 0, 0, 0.5], argb: 0x7f000000, why: 'half: truncated, not rounded' },
    { args: [0, 0, 0, 100], argb: 0x64000000, why: 'above 1: the 0-255 scale' },
    { args: [0, 0, 0, 255], argb: 0xff000000, why: 'full on the 0-255 scale' },
    { args: [300, 0, 0, 1], argb: 0xff2c0000, why: 'red masked to 8 bits (44)' },
    { args: [0x12, 0x34, 0x56, 1], argb: 0xff123456, why: 'channel order' },
  ])('$why', ({ args: [r, g, b, o], argb }) => {
    expect(rgba(r, g, b, o)).toBe(argb);
  });
});
