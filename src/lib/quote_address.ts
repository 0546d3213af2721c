/** The path of one quotation's page; the id percent-encoded. */
export function quotePath(id: string): string {
  return `/quote/${encodeURIComponent(id)}`;
}
