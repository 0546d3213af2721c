// Placeholder; the page's owner replaces it.

export function PostPage(): null {
  return null;
}
