/*
 * Pins which query condition each kind of list gets from its filter value; the favourites get null
 * because no condition selects them, their rows coming from the favourites table.
 */
import { describe, expect, it } from 'vitest';
import { listCondition } from './list_condition';

describe('list conditions', () => {
  it('reads each member with its own condition and the filter value', () => {
    expect(listCondition('favorites', '')).toBeNull();
    expect(listCondition('author', 'a1')).toEqual({ kind: 'byAuthor', authorId: 'a1' });
    expect(listCondition('tag', 't1')).toEqual({ kind: 'byTag', tagId: 't1' });
    expect(listCondition('language', 'en')).toEqual({ kind: 'byLanguage', language: 'en' });
    expect(listCondition('underReview', '')).toEqual({ kind: 'underReview' });
  });
});
