// Placeholder; the page's owner replaces it.

export function Tags(): null {
  return null;
}
