// The /.test/ endpoints, for the owner of a server started with them: injected faults, extra web
// origins (e.g. a copy of the app), and a reset to the seed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJsonBody, readBody } from './body';
import type { TreeContext } from './context';
import { parseFaultRules } from './faults';
import { HttpError } from './http_error';
import { identify } from './identity';
import { sendJson } from './responses';
import { inputError } from './tree_path';
import { readSeed } from './tree_store';

type TestRoute = (
  ctx: TreeContext,
  req: IncomingMessage,
  res: ServerResponse,
  aborted: AbortSignal,
) => Promise<void>;

const setFaults: TestRoute = async (ctx, req, res) => {
  let rules;
  try {
    rules = parseFaultRules(parseJsonBody(await readBody(req, ctx.settings.maxBodyBytes)));
  } catch (error) {
    inputError(error);
  }
  ctx.faults.set(rules);
  sendJson(res, 200, { faults: rules.length });
};

const clearFaults: TestRoute = async (ctx, _req, res) => {
  ctx.faults.clear();
  sendJson(res, 200, { faults: 0 });
};

const changeOrigins: TestRoute = async (ctx, req, res) => {
  const body = parseJsonBody(await readBody(req, ctx.settings.maxBodyBytes)) as {
    origin?: unknown;
  } | null;
  const given = body?.origin;
  if (typeof given !== 'string' || !/^https?:\/\/[^/]+$/.test(given)) {
    throw new HttpError(400, 'Expected {"origin": "http://host:port"}');
  }
  if (req.method === 'POST') ctx.origins.add(given);
  else ctx.origins.remove(given);
  sendJson(res, 200, { origins: ctx.origins.shown() });
};

const reset: TestRoute = async (ctx, _req, res, aborted) => {
  const seed = readSeed(ctx.settings.seedDir);
  await ctx.store.commit(aborted, () => ({
    next: seed,
    change: { segments: [], patchKeys: null },
  }));
  sendJson(res, 200, { reset: true });
};

const ROUTES: Readonly<Record<string, TestRoute>> = {
  'POST /.test/faults': setFaults,
  'DELETE /.test/faults': clearFaults,
  'POST /.test/origins': changeOrigins,
  'DELETE /.test/origins': changeOrigins,
  'POST /.test/reset': reset,
};

export async function handleTest(
  ctx: TreeContext,
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  query: URLSearchParams,
  aborted: AbortSignal,
): Promise<void> {
  const { settings } = ctx;
  const identity = settings.testFaults
    ? identify(req, query, settings.ownerToken, settings.projectId)
    : null;
  if (identity?.kind !== 'owner') throw new HttpError(404, 'Not found');
  const key = `${req.method ?? 'GET'} ${route}`;
  const handler = Object.hasOwn(ROUTES, key) ? ROUTES[key] : undefined;
  if (handler === undefined) throw new HttpError(404, 'Not found');
  await handler(ctx, req, res, aborted);
}
