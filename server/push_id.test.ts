import { describe, expect, it } from 'vitest';
import { createPushIdGenerator, PUSH_CHARS } from './push_id';

describe('push ids', () => {
  it('encode the time in the first 8 characters, so later keys sort after earlier ones', () => {
    let time = 1_700_000_000_000;
    const next = createPushIdGenerator(() => time);
    const keys: string[] = [];
    for (let i = 0; i < 50; i++) {
      keys.push(next());
      time += 1 + (i % 3);
    }
    expect([...keys].sort()).toEqual(keys);
    expect(keys[0]).toHaveLength(20);
    const decoded = [...keys[0].slice(0, 8)].reduce((n, c) => n * 64 + PUSH_CHARS.indexOf(c), 0);
    expect(decoded).toBe(1_700_000_000_000);
  });

  it('stay unique and ordered within one millisecond, carrying over a full last character', () => {
    const randoms = [...Array(11).fill(5), 63];
    let call = 0;
    const next = createPushIdGenerator(
      () => 42,
      () => randoms[call++ % randoms.length],
    );
    const keys = Array.from({ length: 1000 }, () => next());
    expect(new Set(keys).size).toBe(1000);
    expect([...keys].sort()).toEqual(keys);
    expect(keys[1].slice(8)).toBe(`${'4'.repeat(10)}5-`);
  });
});
