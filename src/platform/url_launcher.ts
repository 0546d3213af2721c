/** Schemes the app opens; anything else is refused. */
const ALLOWED_PROTOCOLS: ReadonlySet<string> = new Set(['https:', 'mailto:']);

/** The address when it is a well-formed https: or mailto: address, else null. */
export function launchableUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return ALLOWED_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/**
 * Opens an https: or mailto: address outside the app (a new tab, the mail app). Any other address
 * is refused and answers false.
 */
export async function launchUrl(address: string): Promise<boolean> {
  const url = launchableUrl(address);
  if (url === null || typeof window === 'undefined') return false;
  try {
    // With noopener the browser gives no window back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
