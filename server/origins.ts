// Which web origins the tree answers: the app's (given at start, or added by the test endpoints).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http_error';

export interface OriginPolicy {
  /** Sets Access-Control-Allow-Origin for the request, or refuses a page of another origin. */
  admit(req: IncomingMessage, res: ServerResponse): void;
  add(origin: string): void;
  /** Forgets an added origin; the ones given at start stay. */
  remove(origin: string): void;
  /** The origins answered, or '*' for any. */
  shown(): readonly string[] | '*';
}

/** `given` null answers every origin. */
export function createOriginPolicy(given: readonly string[] | null): OriginPolicy {
  const origins = given === null ? null : new Set(given);
  const [primaryOrigin] = origins ?? [];
  return {
    admit(req, res) {
      const requestOrigin = req.headers.origin;
      if (origins === null) {
        res.setHeader('Access-Control-Allow-Origin', '*');
      } else if (requestOrigin !== undefined && origins.has(requestOrigin)) {
        res.setHeader('Access-Control-Allow-Origin', requestOrigin);
      } else if (requestOrigin !== undefined) {
        // A page of another origin: not even a request a browser sends without asking first.
        throw new HttpError(403, 'Origin not allowed');
      } else if (primaryOrigin !== undefined) {
        // No Origin: a tool, or a browser's plain image load. The browser may cache the answer and
        // hand it to the app's CORS load of the same picture (a shared picture's canvas).
        res.setHeader('Access-Control-Allow-Origin', primaryOrigin);
      }
    },
    add(origin) {
      origins?.add(origin);
    },
    remove(origin) {
      if (!given?.includes(origin)) origins?.delete(origin);
    },
    shown: () => (origins === null ? '*' : [...origins]),
  };
}
