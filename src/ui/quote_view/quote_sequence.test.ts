import { describe, expect, it } from 'vitest';
import { FIRST_IN_LIST, LAST_IN_LIST, stepTarget } from './quote_sequence';

describe('stepTarget', () => {
  const ids = ['a', 'b', 'c'];
  it.each([
    ['b', 1, { kind: 'quote', id: 'c' }],
    ['b', -1, { kind: 'quote', id: 'a' }],
    ['c', 1, { kind: 'end', message: LAST_IN_LIST }],
    ['a', -1, { kind: 'end', message: FIRST_IN_LIST }],
    ['gone', 1, { kind: 'none' }],
    [null, 1, { kind: 'none' }],
  ] as const)('from %s by %i', (current, direction, expected) => {
    expect(stepTarget(ids, current, direction)).toEqual(expected);
  });

  it('a list of one has both ends at once', () => {
    expect(stepTarget(['a'], 'a', 1)).toEqual({ kind: 'end', message: LAST_IN_LIST });
    expect(stepTarget(['a'], 'a', -1)).toEqual({ kind: 'end', message: FIRST_IN_LIST });
  });
});
