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

interface Encoded {
  readonly raw: Buffer;
  gzipped?: Promise<Buffer | null>;
}

// Stored nodes never change in place, so a node's answer can be kept for as long as the node lives:
// the large branches are serialised and compressed once per change, not once per read.
const answers = new WeakMap<object, Encoded>();

function compress(raw: Buffer): Promise<Buffer | null> {
  return new Promise((resolve) => gzip(raw, (error, zipped) => resolve(error ? null : zipped)));
}

/**
 * Sends the text `body()` with `status` and `headers`, gzip-compressed when the client accepts
 * it. With `reuseFor` (the stored node the text shows), the bytes are kept for the next answer
 * about the same node.
 */
export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: () => string,
  reuseFor?: object,
): void {
  let encoded = reuseFor === undefined ? undefined : answers.get(reuseFor);
  if (encoded === undefined) {
    encoded = { raw: Buffer.from(body(), 'utf8') };
    if (reuseFor !== undefined) answers.set(reuseFor, encoded);
  }
  const { raw } = encoded;
  const send = (bytes: Buffer, gzipped: boolean) => {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, {
      ...headers,
      Vary: 'Accept-Encoding',
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': bytes.length,
    });
    res.end(bytes);
  };
  if (raw.length < MIN_GZIP_BYTES || !acceptsGzip(req)) {
    send(raw, false);
    return;
  }
  encoded.gzipped ??= compress(raw);
  void encoded.gzipped.then((zipped) => (zipped ? send(zipped, true) : send(raw, false)));
}
