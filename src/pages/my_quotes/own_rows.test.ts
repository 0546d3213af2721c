import { describe, expect, it } from 'vitest';
import { quoteRow } from '@/test/factories';
import { newestFirst, ownRowMark, PUBLISHED_MARK, UNDER_REVIEW_MARK } from './own_rows';

describe("my quotations' rows", () => {
  it('puts the newest push key first, whatever order the table gave', () => {
    // Push keys of three writes, oldest to newest ('-' < digits < upper case < '_' < lower case).
    const keys = ['-Nn3F4P-nhdfWeM9Sgen', '-Nn3lxN-w6n6AYsxuNf-', '-P9LYWREBUpe8ucgyUYh'];
    const rows = [keys[1], keys[2], keys[0]].map((id) => quoteRow({ id }));
    expect(newestFirst(rows).map((row) => row.id)).toEqual([keys[2], keys[1], keys[0]]);
  });

  it.each([
    [1, PUBLISHED_MARK],
    [0, UNDER_REVIEW_MARK],
    [null, UNDER_REVIEW_MARK],
  ] as const)('marks visible %s as %s', (visible, mark) => {
    expect(ownRowMark({ visible })).toBe(mark);
  });
});
