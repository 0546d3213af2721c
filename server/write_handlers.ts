// Writes to a tree location: a set (PUT, POST's new child, DELETE) or an update (PATCH), each
// checked by the rules and by `if-match`, and answered with what was written.
import { checkIfMatch, etagOf } from './conditional';
import { mayRead, type TreeContext, type TreeRequest } from './context';
import { HttpError } from './http_error';
import { parsePatchBody } from './patch';
import { sendJson } from './responses';
import { resolveServerValues } from './server_values';
import { MAX_USER_PATCH_PATHS } from './settings';
import { defineKey, normalize, setAt, updateAt, type MaybeNode, type OutputValue } from './tree';
import { inputError } from './tree_path';

export interface SetWrite {
  /** The location written: the request's, or POST's new child below it. */
  readonly target: readonly string[];
  /** POST's new key, answered as `{ name }`. */
  readonly pushKey: string | null;
  readonly body: unknown;
  /** DELETE: the location becomes null, whatever the body. */
  readonly remove: boolean;
}

const deny = () => new HttpError(401, 'Permission denied');

/**
 * Refuses a write when `if-match` names a stale ETag; keeps the written location's new ETag when
 * the client asked for it, and sets it on the answer.
 */
function ifMatchCheck(ctx: TreeContext, request: TreeRequest) {
  const { segments, identity, conditions } = request;
  let writtenEtag: string | null = null;
  return {
    check(current: MaybeNode, next: MaybeNode): MaybeNode {
      const readable = mayRead(ctx.rules, identity, current, segments);
      checkIfMatch(conditions, ctx.view.shownAt(current, segments), readable);
      if (conditions.wantsEtag) writtenEtag = etagOf(ctx.view.shownAt(next, segments));
      return next;
    },
    answer() {
      if (writtenEtag !== null) request.res.setHeader('ETag', writtenEtag);
    },
  };
}

export async function handleSet(
  ctx: TreeContext,
  request: TreeRequest,
  write: SetWrite,
): Promise<void> {
  const { identity, auth } = request;
  const { target } = write;
  const conditional = ifMatchCheck(ctx, request);
  let value: MaybeNode = null;
  await ctx.store.commit(request.aborted, (current, nowMs) => {
    try {
      value = write.remove ? null : normalize(resolveServerValues(write.body, nowMs));
    } catch (error) {
      inputError(error);
    }
    if (identity.kind !== 'owner' && !ctx.rules.canSet(current, target, value, auth, nowMs))
      throw deny();
    return {
      next: conditional.check(current, setAt(current, target, value)),
      change: { segments: target, patchKeys: null },
    };
  });
  conditional.answer();
  if (write.pushKey !== null) sendJson(request.res, 200, { name: write.pushKey }, request.silent);
  else sendJson(request.res, 200, ctx.view.output(target, value), request.silent);
}

/** PATCH: each key is a child path (possibly several segments) below the request path. */
export async function handleUpdate(
  ctx: TreeContext,
  request: TreeRequest,
  body: unknown,
): Promise<void> {
  const { identity, auth, segments } = request;
  if (
    identity.kind !== 'owner' &&
    typeof body === 'object' &&
    body !== null &&
    Object.keys(body).length > MAX_USER_PATCH_PATHS
  ) {
    throw new HttpError(400, `Invalid data; more than ${MAX_USER_PATCH_PATHS} paths in one update`);
  }
  const conditional = ifMatchCheck(ctx, request);
  let children: ReturnType<typeof parsePatchBody>['children'] = [];
  await ctx.store.commit(request.aborted, (current, nowMs) => {
    let patch: ReturnType<typeof parsePatchBody>;
    try {
      patch = parsePatchBody(resolveServerValues(body, nowMs));
    } catch (error) {
      inputError(error);
    }
    children = patch.children;
    if (
      identity.kind !== 'owner' &&
      !ctx.rules.canUpdate(current, segments, patch.byKey, auth, nowMs)
    )
      throw deny();
    const singleSegments = children.every(([rel]) => rel.length === 1);
    return {
      next: conditional.check(current, updateAt(current, segments, children)),
      change: { segments, patchKeys: singleSegments ? children.map(([rel]) => rel[0]) : null },
    };
  });
  conditional.answer();
  const echoed: Record<string, OutputValue> = {};
  for (const [rel, value] of children)
    defineKey(echoed, rel.join('/'), ctx.view.output([...segments, ...rel], value));
  sendJson(request.res, 200, echoed, request.silent);
}
