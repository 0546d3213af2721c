/**
 * The mark of a redirect sign-in in progress, kept apart from the sign-in client so that start-up
 * can read it without loading the client.
 */

/** Set while a redirect sign-in is on its way, so that only then the next start completes it. */
export const REDIRECT_PENDING_KEY = 'sardelo.redirectSignIn';

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Reading the property itself throws where storage is disabled.
    return null;
  }
}

/** True while a redirect sign-in started in an earlier page load waits to be completed. */
export function redirectSignInPending(): boolean {
  try {
    return sessionStore()?.getItem(REDIRECT_PENDING_KEY) != null;
  } catch {
    return false;
  }
}

/** Records (or clears) a redirect sign-in in progress; answers whether one was recorded before. */
export function markRedirectPending(pending: boolean): boolean {
  const was = redirectSignInPending();
  try {
    const target = sessionStore();
    if (pending) target?.setItem(REDIRECT_PENDING_KEY, '1');
    else target?.removeItem(REDIRECT_PENDING_KEY);
  } catch {
    // Storage may be full or disabled: the mark is then lost, and the next start signs nobody in.
  }
  return was;
}
