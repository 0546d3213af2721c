import { describe, expect, it } from 'vitest';
import { toggleTag } from './tag_selection';

describe('tag selection', () => {
  it('keeps the order of the taps', () => {
    let selected: readonly string[] = [];
    for (const id of ['z', 'x', 'y']) selected = toggleTag(selected, id).selected;
    expect(selected).toEqual(['z', 'x', 'y']);
  });

  it('removes a chosen tag on a second tap', () => {
    expect(toggleTag(['a', 'b', 'c'], 'b')).toEqual({ refused: false, selected: ['a', 'c'] });
  });

  it('refuses a sixth tag and accepts one again after a removal', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    expect(toggleTag(five, 'f')).toEqual({ refused: true, selected: five });
    const four = toggleTag(five, 'c').selected;
    expect(toggleTag(four, 'f')).toEqual({ refused: false, selected: ['a', 'b', 'd', 'e', 'f'] });
  });
});
