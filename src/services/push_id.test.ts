import { describe, expect, it } from 'vitest';
import { createPushIdGenerator } from './push_id';

describe('push ids', () => {
  it('keys made within one millisecond are distinct and sort in the order they were made', () => {
    const next = createPushIdGenerator(() => 1_700_000_000_000);
    const keys = Array.from({ length: 500 }, () => next());
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);
  });

  it('carries into the left when the random part ends in the highest character', () => {
    // random() just under 1 gives the last alphabet character ('z') in every position.
    const next = createPushIdGenerator(
      () => 5,
      () => 0.999999,
    );
    const first = next();
    const second = next();
    expect(first.slice(8)).toBe('z'.repeat(12));
    expect(second.slice(8)).toBe('-'.repeat(12));
    expect(second.slice(0, 8)).toBe(first.slice(0, 8));
  });

  it.each([
    [0, '--------'],
    [1, '-------0'],
    [64, '------0-'],
  ])('encodes time %i ms as %s', (timeMs, prefix) => {
    expect(createPushIdGenerator(() => timeMs)().slice(0, 8)).toBe(prefix);
  });

  it('later milliseconds sort later, also when the clock steps back', () => {
    const times = [1000, 2000, 1500, 3000];
    const next = createPushIdGenerator(() => times.shift() ?? 0);
    const keys = [next(), next(), next(), next()];
    expect(keys.every((key) => key.length === 20)).toBe(true);
    expect([...keys].sort()).toEqual(keys);
  });
});
