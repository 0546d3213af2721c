import { autoLoginValue } from '@/data/preferences';
import { CurrentUser } from '@/services/account';
import { redirectSignInPending } from '@/services/redirect_sign_in';

let ready: Promise<void> | null = null;

/**
 * Whether this start may have a session to restore: the user chose to stay signed in (every
 * sign-in sets the choice, every sign-out clears it), or a redirect sign-in waits to complete.
 */
async function sessionMayExist(): Promise<boolean> {
  return redirectSignInPending() || (await autoLoginValue());
}

/**
 * Starts (once) the initialisation of the Firebase client and answers its completion; never
 * rejects. Start-up starts it; the splash screen waits for it before reading anything. The client
 * loads only when a session may exist; otherwise this resolves at once and the client loads on
 * the first sign-in.
 */
export function firebaseReady(): Promise<void> {
  ready ??= sessionMayExist()
    .then((mayExist) => (mayExist ? CurrentUser.initialize() : undefined))
    .then(
      () => undefined,
      () => undefined,
    );
  return ready;
}
