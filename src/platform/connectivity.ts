// Placeholder with the public surface; the online test implementation replaces it.
/** navigator.onLine, then a bounded request to the online-check address. */
export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}
