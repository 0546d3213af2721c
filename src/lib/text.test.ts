import { describe, expect, it } from 'vitest';
import { removeEmptyLines } from './text';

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
