import type { SearchResults } from '@/data/quotes/useSearch';

/** The results without the given rows (deleted on the page), each row keeping its matched tags. */
export function withoutRows(results: SearchResults, gone: ReadonlySet<string>): SearchResults {
  if (gone.size === 0) return results;
  const kept = results.rows.flatMap((row, index) => (gone.has(row.id) ? [] : [index]));
  if (kept.length === results.rows.length) return results;
  return {
    ...results,
    total: results.total - (results.rows.length - kept.length),
    rows: kept.map((index) => results.rows[index]),
    matchedTags: kept.map((index) => results.matchedTags[index] ?? []),
  };
}
