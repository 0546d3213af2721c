// Which ID tokens belong to an account of the Auth emulator. Its tokens are unsigned, so anybody can
// write one; the tree takes a token only when the emulator holds an account with the token's uid
// and e-mail (and a verified address when the token claims one). Accounts found are kept briefly.
import type { RulesAuth } from './tokens';

export interface AccountCheck {
  /** Whether the account the token names exists as the token describes it. */
  knows(auth: RulesAuth): Promise<boolean>;
}

export interface EmulatorAccountsOptions {
  /** The emulator's address, e.g. http://127.0.0.1:9099. */
  readonly url: string;
  readonly projectId: string;
  /** How long an answer is kept. */
  readonly cacheMs?: number;
  /** Answers kept at most (each new uid costs one entry). */
  readonly maxEntries?: number;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export const ACCOUNT_CACHE_MS = 10_000;
const MAX_ENTRIES = 1_000;
const LOOKUP_TIMEOUT_MS = 3_000;

interface EmulatorUser {
  readonly localId?: unknown;
  readonly email?: unknown;
  readonly emailVerified?: unknown;
  readonly disabled?: unknown;
}

/** Whether the account the emulator answered is the one the token describes. */
function matches(user: EmulatorUser | undefined, auth: RulesAuth): boolean {
  if (user === undefined || user.localId !== auth.uid || user.disabled === true) return false;
  const claims = auth.token;
  const email = typeof user.email === 'string' ? user.email : undefined;
  if (claims.email !== email) return false;
  if (claims.email_verified === true && user.emailVerified !== true) return false;
  return true;
}

export function emulatorAccounts(options: EmulatorAccountsOptions): AccountCheck {
  const cacheMs = options.cacheMs ?? ACCOUNT_CACHE_MS;
  const maxEntries = options.maxEntries ?? MAX_ENTRIES;
  const request = options.fetch ?? fetch;
  const lookupUrl = `${options.url.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(options.projectId)}/accounts:lookup`;
  /** By uid: the emulator's account (or none), and when the answer came. */
  const cache = new Map<
    string,
    { readonly at: number; readonly user: Promise<EmulatorUser | null> }
  >();

  function makeRoom(now: number): void {
    if (cache.size < maxEntries) return;
    for (const [uid, kept] of cache) if (now - kept.at >= cacheMs) cache.delete(uid);
    // Still full: the oldest answers go first (a Map keeps the order of insertion).
    for (const uid of cache.keys()) {
      if (cache.size < maxEntries) break;
      cache.delete(uid);
    }
  }

  async function lookUp(uid: string): Promise<EmulatorUser | null> {
    const response = await request(lookupUrl, {
      method: 'POST',
      // The emulator's maintainer credential: it reads any account.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
      signal: AbortSignal.timeout(options.timeoutMs ?? LOOKUP_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
    const body = (await response.json()) as { users?: readonly EmulatorUser[] };
    return body.users?.find((user) => user.localId === uid) ?? null;
  }

  return {
    async knows(auth) {
      const now = Date.now();
      let entry = cache.get(auth.uid);
      if (entry === undefined || now - entry.at >= cacheMs) {
        cache.delete(auth.uid);
        makeRoom(now);
        const user = lookUp(auth.uid);
        entry = { at: now, user };
        cache.set(auth.uid, entry);
        // A failed question is not an answer, and "no such account" is not kept either (the
        // account may be made a moment later): the next request asks again. Requests at the same
        // time share one question.
        const asked = entry;
        const forget = () => {
          if (cache.get(auth.uid) === asked) cache.delete(auth.uid);
        };
        user.then((found) => found ?? forget(), forget);
      }
      try {
        return matches((await entry.user) ?? undefined, auth);
      } catch {
        return false;
      }
    },
  };
}

/** For a tree with no Auth emulator to ask: no user token is taken. */
export const NO_ACCOUNTS: AccountCheck = { knows: async () => false };
