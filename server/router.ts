// The tree server's requests by route: preflight, the connectivity probe, pictures, the test
// endpoints and tree locations; a refusal becomes its status, anything unexpected a bare 500.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PreconditionFailed } from './conditional';
import type { TreeContext } from './context';
import { HttpError } from './http_error';
import { PICTURES_ROUTE, servePicture } from './pictures';
import { CORS_HEADERS, sendJson, sendRead } from './responses';
import { handleTest } from './test_endpoints';
import { handleTree } from './tree_request';

export function createRouter(
  ctx: TreeContext,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const controller = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) controller.abort();
    });
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
    const method = (req.method ?? 'GET').toUpperCase();
    const readOnly = method === 'GET' || method === 'HEAD';
    try {
      ctx.origins.admit(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS).end();
      } else if (rawPath === '/generate_204' && readOnly) {
        res.writeHead(204, { ...CORS_HEADERS, 'Cache-Control': 'no-store' }).end();
      } else if (rawPath.startsWith(PICTURES_ROUTE) && readOnly) {
        const name = rawPath.slice(PICTURES_ROUTE.length);
        await servePicture(ctx.settings.picturesDir, name, res, method === 'HEAD', CORS_HEADERS);
      } else if (rawPath.startsWith('/.test/')) {
        await handleTest(ctx, req, res, rawPath, query, controller.signal);
      } else if (rawPath.endsWith('.json')) {
        await handleTree(ctx, req, res, rawPath, query, controller.signal);
      } else {
        throw new HttpError(404, 'Not found');
      }
    } catch (error) {
      sendError(req, res, error);
    }
  };
}

function sendError(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (error instanceof PreconditionFailed) {
    sendRead(req, res, 412, () => error.value, false, error.etag);
  } else if (error instanceof HttpError) {
    // A refusal before the body was read: the rest of it is not waited for.
    if (error.status === 413 || !req.complete) res.setHeader('Connection', 'close');
    sendJson(res, error.status, { error: error.message });
  } else {
    // Unexpected: answer 500 without details (a message could quote request data).
    sendJson(res, 500, { error: 'Internal error' });
  }
}
