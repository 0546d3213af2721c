import { describe, expect, it } from 'vitest';
import { quoteRow } from '@/test/factories';
import { withoutRows } from './without_rows';
import type { SearchResults } from '@/data/quotes/useSearch';

const results: SearchResults = {
  text: 'قول',
  terms: [],
  total: 10,
  rows: ['q1', 'q2', 'q3'].map((id) => quoteRow({ id })),
  matchedTags: [['أ'], ['ب'], ['ج']],
};

describe('withoutRows', () => {
  it('drops the gone rows with their tags and counts them off the total', () => {
    const left = withoutRows(results, new Set(['q2', 'elsewhere']));
    expect(left.rows.map((row) => row.id)).toEqual(['q1', 'q3']);
    expect(left.matchedTags).toEqual([['أ'], ['ج']]);
    expect(left.total).toBe(9);
  });

  it('answers the same results when nothing listed is gone', () => {
    expect(withoutRows(results, new Set())).toBe(results);
    expect(withoutRows(results, new Set(['q9']))).toBe(results);
  });
});
