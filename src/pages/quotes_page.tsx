// Placeholder; the page's owner replaces it.
import type { RouteName } from '@/root/routes';

/** Which quotations a quotes list shows. */
export type QuotesFrom = 'all' | 'favorites' | 'author' | 'tag' | 'language' | 'underReview';

export interface QuotesProps {
  readonly fromRoute: RouteName;
  readonly quotesFrom: QuotesFrom;
  /** Author id, tag id or language for `author`, `tag` and `language`; '' otherwise. */
  readonly filterValue: string;
  /** The author's or tag's Arabic name, shown after the title prefix. */
  readonly subtitle?: string | null;
}

export function Quotes(_props: QuotesProps): null {
  return null;
}
