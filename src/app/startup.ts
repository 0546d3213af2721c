let ready: Promise<void> | null = null;

/**
 * Starts (once) the initialisation of the Firebase client and answers its completion; never
 * rejects. Start-up starts it; the splash screen waits for it before reading anything. The client
 * is loaded on demand, beside the first page.
 */
export function firebaseReady(): Promise<void> {
  ready ??= import('@/services/google_account')
    .then(({ CurrentUser }) => CurrentUser.initialize())
    .then(
      () => undefined,
      () => undefined,
    );
  return ready;
}
