import { quotePath } from '@/lib/quote_address';

/** The text copied and shared for a quotation: the quotation, then "\n- " and the author's name when there is one. */
export function quickQuote(
  quote: string | null | undefined,
  authorName: string | null | undefined,
): string {
  const text = quote ?? '';
  return authorName ? `${text}\n- ${authorName}` : text;
}

/** The text shared for a quotation: `quickQuote`, then on a line of its own the link to its page. */
export function sharedQuote(
  quote: string | null | undefined,
  authorName: string | null | undefined,
  id: string | null | undefined,
  origin: string = location.origin,
): string {
  const text = quickQuote(quote, authorName);
  return id ? `${text}\n${new URL(quotePath(id), origin).href}` : text;
}
