// Placeholder; the page's owner replaces it.

export function SplashScreen(): null {
  return null;
}
