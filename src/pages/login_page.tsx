// Placeholder; the page's owner replaces it.

export function LoginPage(): null {
  return null;
}
