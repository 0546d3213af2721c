// Unsigned ID tokens shaped like the Auth emulator's, for tests.

export const DEFAULT_PROJECT_ID = 'demo-quotes';

export interface EmulatorTokenOptions {
  readonly email: string;
  readonly projectId?: string;
  /** Negative values make an already expired token. */
  readonly expiresInSeconds?: number;
  readonly name?: string;
  readonly uid?: string;
  /** The `email_verified` claim; `null` leaves it out. True unless set. */
  readonly emailVerified?: boolean | null;
}

/** The uid a token made by makeEmulatorToken carries for an address (unless one is given). */
export function uidFor(email: string): string {
  return `uid-${Buffer.from(email).toString('hex').slice(0, 24)}`;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

export function makeEmulatorToken(options: EmulatorTokenOptions): string {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const nowSeconds = Math.floor(Date.now() / 1000);
  const uid = options.uid ?? uidFor(options.email);
  const verified = options.emailVerified === undefined ? true : options.emailVerified;
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: nowSeconds,
    user_id: uid,
    sub: uid,
    iat: nowSeconds,
    exp: nowSeconds + (options.expiresInSeconds ?? 3600),
    email: options.email,
    ...(verified === null ? {} : { email_verified: verified }),
    ...(options.name === undefined ? {} : { name: options.name }),
    firebase: { identities: { email: [options.email] }, sign_in_provider: 'google.com' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}
