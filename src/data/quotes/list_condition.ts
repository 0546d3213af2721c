import type { ListCondition, QuotesFrom } from '@/data/rows';

/** The list condition of a member read with `getAllQuotes`; null for the favourites. */
export function listCondition(quotesFrom: QuotesFrom, filterValue: string): ListCondition | null {
  switch (quotesFrom) {
    case 'all':
      return { kind: 'allVisible' };
    case 'favorites':
      return null;
    case 'author':
      return { kind: 'byAuthor', authorId: filterValue };
    case 'tag':
      return { kind: 'byTag', tagId: filterValue };
    case 'language':
      return { kind: 'byLanguage', language: filterValue };
    case 'underReview':
      return { kind: 'underReview' };
  }
}
