// Placeholder; the page's owner replaces it.

export function HomePage(): null {
  return null;
}
