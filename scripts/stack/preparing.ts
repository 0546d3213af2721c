// What the app's port answers while the app is still being built: 503 with a small page that
// reloads itself, and Retry-After, for every address (page, manifest, scripts, service worker), so
// that an early tab neither sees a 404 nor lets its service worker cache a half-written build.
import type { ServerResponse } from 'node:http';

/** Seconds a client is asked to wait before trying again. */
export const RETRY_AFTER_SECONDS = 2;

export const PREPARING_TEXT = 'جاري تجهيز التطبيق…';

const PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta http-equiv="refresh" content="${RETRY_AFTER_SECONDS}" />
    <title>Sardelo</title>
  </head>
  <body style="font-family: sans-serif; text-align: center; margin-top: 40vh">
    <p>${PREPARING_TEXT}</p>
  </body>
</html>
`;

export function answerPreparing(response: ServerResponse, headOnly: boolean): void {
  const body = Buffer.from(PAGE, 'utf8');
  response.writeHead(503, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Retry-After': String(RETRY_AFTER_SECONDS),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(headOnly ? undefined : body);
}
