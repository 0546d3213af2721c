// Who a request comes from: the maintainer (owner token, loopback only), a signed-in user, or nobody.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_error';
import { isLoopbackHost } from './loopback';
import { checkEmulatorToken, type RulesAuth } from './tokens';

export type Identity =
  | { readonly kind: 'owner' }
  | { readonly kind: 'user'; readonly auth: RulesAuth | null; readonly expiresAtMs: number | null };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function identify(
  req: IncomingMessage,
  query: URLSearchParams,
  ownerToken: string,
  projectId: string,
): Identity {
  const header = req.headers.authorization;
  let token: string | null = null;
  let fromHeader = false;
  if (typeof header === 'string' && header.length > 0) {
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!match) throw new HttpError(401, 'Could not parse auth token.');
    token = match[1];
    fromHeader = true;
  } else if (query.has('auth')) {
    token = query.get('auth');
  }
  if (token === null || token.length === 0) return { kind: 'user', auth: null, expiresAtMs: null };
  if (token === ownerToken) {
    checkOwnerRequest(req, fromHeader);
    return { kind: 'owner' };
  }
  const check = checkEmulatorToken(token, projectId);
  if (!check.ok) throw new HttpError(401, check.reason);
  return { kind: 'user', auth: check.auth, expiresAtMs: check.expiresAtMs };
}

/** The maintainer's credential counts only in a header, from this machine, and not from a page. */
function checkOwnerRequest(req: IncomingMessage, fromHeader: boolean): void {
  // A query parameter ends up in logs and histories, and any page can put one in a link.
  if (!fromHeader)
    throw new HttpError(401, 'The owner credential goes in the Authorization header');
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw new HttpError(401, 'Permission denied');
  // A page on another name that resolves to this machine (DNS rebinding) sends its own Host.
  if (!isLoopbackHost(req.headers.host)) {
    throw new HttpError(401, 'The owner credential is accepted for a loopback host only');
  }
  // Browsers send Origin with cross-origin requests: a web page open on this machine must not
  // use the maintainer's credential. Command-line tools and test runners send none.
  if (req.headers.origin !== undefined) {
    throw new HttpError(401, 'The owner credential is not accepted from web pages');
  }
}
