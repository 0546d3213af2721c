// GET of a tree location: a plain or queried read (with ETag and 304), or a stream.
import { etagOf, matches } from './conditional';
import { mayRead, type TreeContext, type TreeRequest } from './context';
import { HttpError } from './http_error';
import { checkIndex, parseQuery, runQuery } from './query';
import { CORS_HEADERS, sendRead } from './responses';
import { getAt, isObject, toOutput, toShallow } from './tree';

export function handleRead(ctx: TreeContext, request: TreeRequest, isStream: boolean): void {
  const { req, res, segments, identity, query, conditions } = request;
  // Parsing comes before the stream branch because a stream has to be refused with 400 when a
  // query is present.
  const treeQuery = parseQuery(query);
  if (isStream) {
    if (treeQuery !== null) throw new HttpError(400, 'The local tree streams whole locations only');
    ctx.streams.open(req, res, segments, identity);
    return;
  }
  const tree = ctx.store.tree;
  if (!mayRead(ctx.rules, identity, tree, segments)) throw new HttpError(401, 'Permission denied');
  if (treeQuery !== null) checkIndex(ctx.ruleSet, segments, treeQuery);
  // Permission and the query's index are checked above, so a refused read throws before any value
  // is taken from the view.
  const whole = ctx.view.shownAt(tree, segments);
  const shown = treeQuery === null ? whole : runQuery(whole, treeQuery);
  // Made from the value after the query, so a filtered read gets the tag of its own result. Null
  // means no tag was asked for, which also rules out the 304 below.
  const etag = conditions.wantsEtag ? etagOf(shown) : null;
  if (etag !== null && conditions.ifNoneMatch !== null && matches(conditions.ifNoneMatch, etag)) {
    res.writeHead(304, { ...CORS_HEADERS, ETag: etag, 'Cache-Control': 'no-cache' }).end();
    return;
  }
  const shallow = query.get('shallow') === 'true';
  // The whole value of a stored node is the same answer until the node changes.
  const reuse =
    !shallow && treeQuery === null && isObject(shown) && shown === getAt(tree, segments);
  // A function, so the output is built only if a body is sent: a silent read ends as a 204 without
  // calling it.
  const value = () => (shallow ? toShallow(shown) : toOutput(shown));
  sendRead(req, res, 200, value, request.silent, etag, reuse ? shown : undefined);
}
