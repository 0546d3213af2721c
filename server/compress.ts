// Response bodies gzip-compressed for clients that accept it, as the real database sends them.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

/** Bodies below this size go out as they are: compression would gain nothing. */
export const MIN_GZIP_BYTES = 1024;

/** Whether `Accept-Encoding` allows gzip: named with a weight above 0, or "*" when gzip is not named. */
export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [coding, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    weights.set(coding, weight === undefined ? 1 : Number(weight.slice(2)));
  }
  const q = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return q > 0;
}

/** Sends `text` with `status` and `headers`, gzip-compressed when the client accepts it. */
export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  text: string,
): void {
  const raw = Buffer.from(text, 'utf8');
  const plain = () => {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, { ...headers, Vary: 'Accept-Encoding', 'Content-Length': raw.length });
    res.end(raw);
  };
  if (raw.length < MIN_GZIP_BYTES || !acceptsGzip(req)) {
    plain();
    return;
  }
  gzip(raw, (error, zipped) => {
    if (error) {
      plain();
      return;
    }
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, {
      ...headers,
      Vary: 'Accept-Encoding',
      'Content-Encoding': 'gzip',
      'Content-Length': zipped.length,
    });
    res.end(zipped);
  });
}
