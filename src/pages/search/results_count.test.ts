import { describe, expect, it } from 'vitest';
import { resultsCountText } from './results_count';

describe('resultsCountText', () => {
  it.each<[number, string]>([
    [0, '٠ نتيجة'],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '٣ نتائج'],
    [10, '١٠ نتائج'],
    [11, '١١ نتيجة'],
    [23, '٢٣ نتيجة'],
    [100, '١٠٠ نتيجة'],
    [103, '١٠٣ نتائج'],
    [50000, '٥٠٠٠٠ نتيجة'],
  ])('%i', (count, text) => {
    expect(resultsCountText(count)).toBe(text);
  });
});
