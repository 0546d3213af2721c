import { describe, expect, it } from 'vitest';
import { fonts, fontsList } from './font_families';

describe('font families', () => {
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
