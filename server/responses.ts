// How the tree server answers: JSON with the CORS headers, reads with their ETag and compression.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './compress';
import { CONDITIONAL_ALLOW_HEADERS, CONDITIONAL_EXPOSE_HEADERS } from './conditional';
import type { OutputValue } from './tree';

// Access-Control-Allow-Origin is set per request, for the allowed origin only.
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': `Authorization, Content-Type, ${CONDITIONAL_ALLOW_HEADERS}`,
  'Access-Control-Expose-Headers': CONDITIONAL_EXPOSE_HEADERS,
  'Access-Control-Max-Age': '86400',
};

export function sendJson(res: ServerResponse, status: number, body: unknown, silent = false): void {
  if (res.writableEnded || res.destroyed) return;
  if (silent && status < 300) {
    res.writeHead(204, CORS_HEADERS).end();
    return;
  }
  const text = JSON.stringify(body === undefined ? null : body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}

/** A read's answer: with its ETag when asked, gzip-compressed when the client accepts it. */
export function sendRead(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: () => OutputValue,
  silent: boolean,
  etag: string | null,
  reuseFor?: object,
): void {
  if (res.writableEnded || res.destroyed) return;
  if (etag !== null) res.setHeader('ETag', etag);
  if (silent && status < 300) {
    sendJson(res, status, null, true);
    return;
  }
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
  };
  sendText(req, res, status, headers, () => JSON.stringify(body()), reuseFor);
}
