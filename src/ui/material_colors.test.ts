import { describe, expect, it } from 'vitest';
import { BLACK, PALETTE, WHITE, shadeList, swatchName } from './material_colors';

const hex = (value: number) => value.toString(16).padStart(8, '0');

describe('palette', () => {
  it('holds the 37 base colours in order', () => {
    expect(PALETTE.map((c) => hex(c.value))).toEqual([
      'ffffffff',
      'ff000000',
      'fff44336',
      'ffff5252',
      'ffe91e63',
      'ffff4081',
      'ff9c27b0',
      'ffe040fb',
      'ff673ab7',
      'ff7c4dff',
      'ff3f51b5',
      'ff536dfe',
      'ff2196f3',
      'ff448aff',
      'ff03a9f4',
      'ff40c4ff',
      'ff00bcd4',
      'ff18ffff',
      'ff64ffda',
      'ff69f0ae',
      'ff4caf50',
      'ff009688',
      'ff8bc34a',
      'ffb2ff59',
      'ffcddc39',
      'ffeeff41',
      'ffffeb3b',
      'ffffff00',
      'ffffc107',
      'ffffd740',
      'ffff9800',
      'ffffab40',
      'ffff5722',
      'ffff6e40',
      'ff795548',
      'ff9e9e9e',
      'ff607d8b',
    ]);
  });

  it('names every swatch in Arabic, each name once', () => {
    const names = PALETTE.map(swatchName);
    expect(names.slice(0, 4)).toEqual(['أبيض', 'أسود', 'أحمر', 'أحمر زاهٍ']);
    expect(new Set(names).size).toBe(PALETTE.length);
    expect(names.every((name) => /^[\u0600-\u06ff ]+$/.test(name))).toBe(true);
    const red = PALETTE[2];
    expect(shadeList(red).map(swatchName).slice(0, 2)).toEqual(['أحمر 50', 'أحمر 100']);
    expect(shadeList(PALETTE[3]).map(swatchName)[0]).toBe('أحمر A100');
    expect(shadeList(PALETTE.find((c) => c.name === 'grey')!).map(swatchName)[4]).toBe('رمادي 350');
  });
});

describe('shadeList', () => {
  const byName = (name: string) => PALETTE.find((c) => c.name === name)!;

  it('gives Grey its twelve shades with 350 and 850', () => {
    expect(shadeList(byName('grey')).map((s) => hex(s.value))).toEqual([
      'fffafafa',
      'fff5f5f5',
      'ffeeeeee',
      'ffe0e0e0',
      'ffd6d6d6',
      'ffbdbdbd',
      'ff9e9e9e',
      'ff757575',
      'ff616161',
      'ff424242',
      'ff303030',
      'ff212121',
    ]);
  });

  it('gives an accent colour A100, A200, A400, A700', () => {
    expect(shadeList(byName('redAccent')).map((s) => hex(s.value))).toEqual([
      'ffff8a80',
      'ffff5252',
      'ffff1744',
      'ffd50000',
    ]);
  });

  it('gives a primary colour its ten shades 50 to 900', () => {
    expect(shadeList(byName('blueGrey')).map((s) => hex(s.value))).toEqual([
      'ffeceff1',
      'ffcfd8dc',
      'ffb0bec5',
      'ff90a4ae',
      'ff78909c',
      'ff607d8b',
      'ff546e7a',
      'ff455a64',
      'ff37474f',
      'ff263238',
    ]);
  });

  it('counts per kind: none for black and white, 4 per accent, 10 per other primary', () => {
    for (const color of PALETTE) {
      const count = shadeList(color).length;
      if (color === BLACK || color === WHITE) expect(count).toBe(0);
      else if (color.name === 'grey') expect(count).toBe(12);
      else if (color.name.endsWith('Accent')) expect(count).toBe(4);
      else expect(count).toBe(10);
    }
    expect(PALETTE.filter((c) => c.name.endsWith('Accent'))).toHaveLength(16);
  });

  it('offers nothing for a colour outside the palette, even with a palette value', () => {
    expect(shadeList({ name: 'red', value: 0xfff44336 })).toEqual([]);
  });

  it('makes a shade a colour of its own, not the palette entry of the same value', () => {
    const red = byName('red');
    const red500 = shadeList(red)[5];
    expect(red500.value).toBe(red.value);
    expect(red500).not.toBe(red);
  });
});
