// A request for a tree location ("/a/b.json"): who asks, what it may send, injected faults, then
// the read, stream or write it is.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkDeclaredLength, parseJsonBody, readBody } from './body';
import { readConditions } from './conditional';
import type { TreeContext, TreeRequest } from './context';
import { HttpError } from './http_error';
import { identify } from './identity';
import { handleRead } from './read_handler';
import { isObject } from './tree';
import { treePathOf } from './tree_path';
import { handleSet, handleUpdate } from './write_handlers';

const METHODS = ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'];
const WRITES = ['PUT', 'PATCH', 'POST', 'DELETE'];
const WITH_BODY = ['PUT', 'PATCH', 'POST'];

export async function handleTree(
  ctx: TreeContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  query: URLSearchParams,
  aborted: AbortSignal,
): Promise<void> {
  const { settings } = ctx;
  const method = (req.method ?? 'GET').toUpperCase();
  const segments = treePathOf(rawPath);
  const identity = identify(req, query, settings.ownerToken, settings.projectId);
  const auth = identity.kind === 'user' ? identity.auth : null;
  if (auth !== null && settings.accounts && !(await settings.accounts.knows(auth))) {
    throw new HttpError(401, 'Auth token names no account of the sign-in emulator.');
  }
  const isStream =
    method === 'GET' && (req.headers.accept ?? '').toLowerCase().includes('text/event-stream');
  const request: TreeRequest = {
    req,
    res,
    segments,
    query,
    identity,
    auth,
    silent: query.get('print') === 'silent',
    conditions: readConditions(req),
    aborted,
  };

  if (!METHODS.includes(method)) throw new HttpError(405, 'Method not allowed');
  const pushKey = method === 'POST' ? ctx.nextPushId() : null;
  const target = pushKey === null ? segments : [...segments, pushKey];
  const body = await readTreeBody(ctx, request, method, target);

  const written =
    method === 'PATCH' && isObject(body)
      ? Object.keys(body).map((at) => [...segments, ...at.split('/').filter(Boolean)])
      : [];
  const fault = await ctx.faults.apply(segments, method, isStream, aborted, written);
  if (fault.kind === 'aborted') return;
  if (fault.kind === 'fail') throw new HttpError(fault.status, 'Injected fault');

  if (method === 'GET') return handleRead(ctx, request, isStream);
  if (method === 'PATCH') return handleUpdate(ctx, request, body);
  return handleSet(ctx, request, { target, pushKey, body, remove: method === 'DELETE' });
}

/** The request's JSON body (undefined for GET and DELETE), read once the write may be granted. */
async function readTreeBody(
  ctx: TreeContext,
  request: TreeRequest,
  method: string,
  target: readonly string[],
): Promise<unknown> {
  const { settings } = ctx;
  const { req, identity, auth } = request;
  if (WRITES.includes(method) && identity.kind !== 'owner') {
    // Refusals that need no body come before reading it.
    if (!ctx.writeGate.mayWrite(target, method === 'PATCH', auth !== null)) {
      throw new HttpError(401, 'Permission denied');
    }
    checkDeclaredLength(req, settings.maxUserBodyBytes);
  }
  if (!WITH_BODY.includes(method)) return undefined;
  const limit = identity.kind === 'owner' ? settings.maxBodyBytes : settings.maxUserBodyBytes;
  return parseJsonBody(await readBody(req, limit));
}
