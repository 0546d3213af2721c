// Conditional requests as the Realtime Database REST API has them: an `ETag` for a location when the
// client asks with `X-Firebase-ETag: true` (or sends `if-none-match`), 304 on a matching
// `if-none-match`, and a write with `if-match` refused with 412 when the location has changed since.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isObject, toOutput, type MaybeNode, type OutputValue } from './tree';

/** The ETag of a location that holds nothing. */
export const NULL_ETAG = 'null_etag';

/** Request headers a browser must be allowed to send, and the response header it may read. */
export const CONDITIONAL_ALLOW_HEADERS = 'X-Firebase-ETag, If-Match, If-None-Match';
export const CONDITIONAL_EXPOSE_HEADERS = 'ETag';

export interface Conditions {
  /** The client asked for the ETag of the location. */
  readonly wantsEtag: boolean;
  readonly ifNoneMatch: string | null;
  readonly ifMatch: string | null;
}

function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value.join(',') : value;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

export function readConditions(req: IncomingMessage): Conditions {
  const ifNoneMatch = header(req, 'if-none-match');
  const ifMatch = header(req, 'if-match');
  const asked = header(req, 'x-firebase-etag')?.toLowerCase() === 'true';
  return { wantsEtag: asked || ifNoneMatch !== null || ifMatch !== null, ifNoneMatch, ifMatch };
}

/** Whether a conditional header names this ETag (quoted or not, alone or in a list, or "*"). */
export function matches(condition: string, etag: string): boolean {
  return condition.split(',').some((item) => {
    const tag = item
      .trim()
      .replace(/^W\//, '')
      .replace(/^"(.*)"$/, '$1');
    return tag === etag || (tag === '*' && etag !== NULL_ETAG);
  });
}

/** The JSON text of a node with every object's keys in code-unit order, so equal trees agree. */
function canonicalJson(node: MaybeNode): string {
  const parts: string[] = [];
  const visit = (value: MaybeNode) => {
    if (!isObject(value)) {
      parts.push(JSON.stringify(value));
      return;
    }
    parts.push('{');
    const keys = Object.keys(value).sort();
    keys.forEach((key, index) => {
      if (index > 0) parts.push(',');
      parts.push(JSON.stringify(key), ':');
      visit(value[key]);
    });
    parts.push('}');
  };
  visit(node);
  return parts.join('');
}

// Stored nodes are never changed in place (a write builds new objects along its path), so an
// object's ETag holds for as long as the object lives.
const known = new WeakMap<object, string>();

/** The ETag of the value at a location: a SHA-1 of its canonical JSON, base64. */
export function etagOf(node: MaybeNode): string {
  if (node === null) return NULL_ETAG;
  if (isObject(node)) {
    const cached = known.get(node);
    if (cached !== undefined) return cached;
  }
  const etag = createHash('sha1').update(canonicalJson(node)).digest('base64');
  if (isObject(node)) known.set(node, etag);
  return etag;
}

/** A write refused because the location no longer has the ETag the client named. */
export class PreconditionFailed extends Error {
  constructor(
    /** The location's value now, or null when the client may not read it. */
    readonly value: OutputValue,
    /** The location's ETag now, or null when the client may not read it. */
    readonly etag: string | null,
  ) {
    super('ETag mismatch');
  }
}

/**
 * Throws PreconditionFailed when `if-match` is set and names another ETag than the location's. The
 * refusal carries the current value and ETag, as the database sends them, only to a reader.
 */
export function checkIfMatch(conditions: Conditions, current: MaybeNode, readable: boolean): void {
  if (conditions.ifMatch === null) return;
  const etag = etagOf(current);
  if (matches(conditions.ifMatch, etag)) return;
  throw readable
    ? new PreconditionFailed(toOutput(current), etag)
    : new PreconditionFailed(null, null);
}
