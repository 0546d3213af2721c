// Identity: ID tokens of the Auth emulator are unsigned JWTs (alg "none"). They are accepted only for
// the configured project and before they expire. Tokens are never logged.

export interface TokenClaims {
  readonly [claim: string]: unknown;
  readonly email?: string;
  readonly exp: number;
}

/** The `auth` variable of the rules. */
export interface RulesAuth {
  readonly uid: string;
  readonly provider: string;
  readonly token: TokenClaims;
}

export type TokenCheck =
  | { readonly ok: true; readonly auth: RulesAuth; readonly expiresAtMs: number }
  | { readonly ok: false; readonly reason: string };

function decodePart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

export function checkEmulatorToken(
  token: string,
  projectId: string,
  nowMs: number = Date.now(),
): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'Could not parse auth token.' };
  let header: unknown;
  let payload: unknown;
  try {
    header = decodePart(parts[0]);
    payload = decodePart(parts[1]);
  } catch {
    return { ok: false, reason: 'Could not parse auth token.' };
  }
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as { alg?: unknown }).alg !== 'none'
  ) {
    return { ok: false, reason: 'Unsupported auth token.' };
  }
  if (typeof payload !== 'object' || payload === null) {
    return { ok: false, reason: 'Could not parse auth token.' };
  }
  const claims = payload as Record<string, unknown>;
  if (claims.iss !== `https://securetoken.google.com/${projectId}` || claims.aud !== projectId) {
    return { ok: false, reason: 'Auth token is for another project.' };
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) {
    return { ok: false, reason: 'Auth token is expired.' };
  }
  const uid = typeof claims.user_id === 'string' ? claims.user_id : claims.sub;
  if (typeof uid !== 'string' || uid.length === 0) {
    return { ok: false, reason: 'Auth token has no subject.' };
  }
  if (claims.email !== undefined && typeof claims.email !== 'string') {
    return { ok: false, reason: 'Auth token has a malformed e-mail.' };
  }
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const provider =
    typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return {
    ok: true,
    auth: { uid, provider, token: claims as unknown as TokenClaims },
    expiresAtMs: claims.exp * 1000,
  };
}
