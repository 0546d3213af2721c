/**
 * Asks the browser to keep the app's storage (the local database) when the device runs short of
 * space, rather than evicting it. Answers whether the storage is persistent; false where the
 * browser has no such request or refuses it.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    // Refused outright (some private modes): the storage stays best-effort.
    return false;
  }
}
