import { describe, expect, it } from 'vitest';
import { pushKeyTime } from './push_key_time';

describe('pushKeyTime', () => {
  it.each([
    // The seed's first quotation, made on 2024-01-01 at 09:00 UTC.
    ['-Nn3F4P-nhdfWeM9Sgen', Date.UTC(2024, 0, 1, 9)],
    ['--------nhdfWeM9Sgen', 0],
  ])('%s was made at %d', (key, time) => {
    expect(pushKeyTime(key)).toBe(time);
  });

  it.each(['review', '', '-Nn3F4P-nhdfWeM9Sge', '-Nn3F4P+nhdfWeM9Sgen'])(
    '%j is no push key',
    (key) => {
      expect(pushKeyTime(key)).toBeNull();
    },
  );
});
