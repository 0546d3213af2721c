import { afterEach, describe, expect, it, vi } from 'vitest';
import { arabicNums, fonts, fontsList, removeEmptyLines, rgba, toArabicNum, wait } from './index';

vi.mock('@/services/remote_tree', () => ({ rootReference: () => ({}) }));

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

describe('toArabicNum', () => {
  it.each([
    { value: 1234, text: '١٢٣٤' },
    { value: '( 3 / 8 )', text: '( ٣ / ٨ )' },
    { value: 2.5, text: '٢.٥' },
    { value: -7, text: '-٧' },
    { value: 0, text: '٠' },
    { value: 'مقولة', text: 'مقولة' },
    { value: '', text: '' },
    { value: '٤٢', text: '٤٢' },
  ])('$value → $text', ({ value, text }) => {
    expect(toArabicNum(value)).toBe(text);
  });
});

describe('removeEmptyLines', () => {
  it.each([
    { text: 'a  \r\n\r\n\t\nb', result: 'a\nb', why: 'blank lines, trailing blanks and CR LF' },
    { text: '\n\nx', result: '\nx', why: 'leading line ends shrink to one' },
    { text: 'x\n\n', result: 'x\n', why: 'trailing line ends shrink to one' },
    { text: 'a\rb', result: 'a\nb', why: 'a lone CR' },
    { text: 'a \t', result: 'a \t', why: 'no line end: unchanged, trailing blanks kept' },
    { text: 'a\n  b', result: 'a\n  b', why: 'spaces after a line end stay' },
    { text: '', result: '', why: 'empty' },
  ])('$why', ({ text, result }) => {
    expect(removeEmptyLines(text)).toBe(result);
  });
});

describe('globals', () => {
  it('has the Arabic-Indic digits U+0660 to U+0669 in order', () => {
    expect(arabicNums.map((d) => d.codePointAt(0))).toEqual(
      Array.from({ length: 10 }, (_, i) => 0x660 + i),
    );
  });

  it('lists the ten font families under the keys 0 to 9, and the same as a list', () => {
    expect([...fontsList.keys()]).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(fonts).toEqual([
      'hayah',
      'quest',
      'mj-faraz',
      'kufi',
      'aref',
      'naskh',
      'jannaLT',
      'massir',
      'molhim',
      'helveticaNeue',
    ]);
  });
});

describe('wait', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('yields true after exactly the given milliseconds', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = wait(250).then((value) => {
      done = value;
    });
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
