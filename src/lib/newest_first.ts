/**
 * Rows with the newest first: the tree's push keys begin with the time they were made, in an
 * alphabet that sorts as ASCII, so the greatest key is the newest.
 */
export function newestFirstById<T extends { readonly id: unknown }>(rows: readonly T[]): T[] {
  const key = (row: T) => String(row.id);
  return [...rows].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}
