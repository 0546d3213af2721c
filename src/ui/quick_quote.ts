/** The text copied and shared for a quotation: the quotation, then "\n- " and the author's name when there is one. */
export function quickQuote(
  quote: string | null | undefined,
  authorName: string | null | undefined,
): string {
  const text = quote ?? '';
  return authorName ? `${text}\n- ${authorName}` : text;
}
