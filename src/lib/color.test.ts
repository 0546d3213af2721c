import { describe, expect, it } from 'vitest';
import { ColorStringify } from './color';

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
