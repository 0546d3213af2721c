import { CurrentUser } from '@/services/google_account';

let ready: Promise<void> | null = null;

/**
 * Starts (once) the initialisation of the Firebase client and answers its completion; never
 * rejects. Start-up starts it; the splash screen waits for it before reading anything.
 */
export function firebaseReady(): Promise<void> {
  ready ??= CurrentUser.initialize().then(
    () => undefined,
    () => undefined,
  );
  return ready;
}
