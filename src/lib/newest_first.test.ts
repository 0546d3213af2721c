import { describe, expect, it } from 'vitest';
import { newestFirstById } from './newest_first';

describe('newestFirstById', () => {
  it('puts the latest push key first, whatever order the rows came in', () => {
    const rows = ['-Nn3F4P-nhdfWeM9Sgen', '-OAbc123456789012345', '-NnBz-t-RxxRU2QaW9B6'].map(
      (id) => ({ id }),
    );
    expect(newestFirstById(rows).map((row) => row.id)).toEqual([
      '-OAbc123456789012345',
      '-NnBz-t-RxxRU2QaW9B6',
      '-Nn3F4P-nhdfWeM9Sgen',
    ]);
    expect(rows[0].id).toBe('-Nn3F4P-nhdfWeM9Sgen');
  });
});
