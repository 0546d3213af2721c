import { describe, expect, it } from 'vitest';
import type { QuotesFrom } from '@/data/rows';
import { listHeading } from './list_heading';

describe('list headings', () => {
  it.each<[QuotesFrom, string | null | undefined, string]>([
    ['all', undefined, 'الكل'],
    ['favorites', null, 'المفضلة'],
    ['author', 'المتنبي', 'مقولات المتنبي'],
    ['author', '', 'مقولات '],
    ['author', undefined, 'مقولات '],
    ['tag', 'حكمة', 'تصنيف: حكمة'],
    ['language', 'ar', 'اللغة ar'],
    ['underReview', undefined, 'بانتظار المراجعة'],
  ])('%s with subtitle %j is titled %j', (from, subtitle, title) => {
    expect(listHeading(from, subtitle).title).toBe(title);
  });
});
