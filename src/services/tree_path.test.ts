import { describe, expect, it } from 'vitest';
import { isValidKey, restPath, splitPath } from './tree_path';

describe('tree keys', () => {
  it.each([
    ['-NkA1b2C3d4E5f6G7h8', true],
    ['posted-quotes', true],
    ['مؤلف', true],
    ['a'.repeat(768), true],
    ['a'.repeat(769), false],
    ['ب'.repeat(385), false], // 770 bytes of UTF-8
    ['', false],
    ['a.b', false],
    ['a$', false],
    ['#', false],
    ['[0]', false],
    ['a/b', false],
    ['tab\there', false],
    ['del\u007f', false],
  ])('%j valid: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });

  it('splits multi-segment paths, ignoring stray slashes, and refuses a bad segment', () => {
    expect(splitPath('/posted-quotes//id/visible/')).toEqual(['posted-quotes', 'id', 'visible']);
    expect(() => splitPath('posted-quotes/../admins')).toThrow();
  });

  it('percent-encodes every key of the URL path', () => {
    expect(restPath([])).toBe('/.json');
    expect(restPath(['a b', 'ق?&'])).toBe('/a%20b/%D9%82%3F%26.json');
  });
});
