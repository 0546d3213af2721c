// Placeholder; the page's owner replaces it.

export function Authors(): null {
  return null;
}
