// Placeholder; the page's owner replaces it.

export function FirstTime(): null {
  return null;
}
