// Queries of the REST API: `orderBy` ("$key", "$value", "$priority" or a child path), then
// `startAt` / `endAt` / `equalTo` and `limitToFirst` / `limitToLast`, each parameter JSON-encoded.
// Ordering by a child or by value needs an `.indexOn` in the rules at the queried location, as the
// database asks for one; ordering by key never does. The answer is an object of the children that
// pass (its key order carries no meaning, as in the database's JSON), or null when none does.
import { compareTreeKeys } from '../src/lib/tree_keys';
import { HttpError } from './http_error';
import { defineKey, getAt, isObject, type MaybeNode, type TreeNode } from './tree';

export type QueryValue = null | string | number | boolean;

export type QueryOrder =
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  /** The tree stores no priorities: every child's priority is null. */
  | { readonly kind: 'priority' }
  | { readonly kind: 'child'; readonly path: readonly string[] };

export interface TreeQuery {
  readonly orderBy: QueryOrder;
  readonly startAt?: QueryValue;
  readonly endAt?: QueryValue;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

const FILTERS = ['startAt', 'endAt', 'equalTo', 'limitToFirst', 'limitToLast'] as const;

const badRequest = (message: string) => new HttpError(400, message);

function jsonParam(params: URLSearchParams, name: string): unknown {
  const text = params.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return Symbol.for('invalid');
  }
}

function primitiveParam(params: URLSearchParams, name: string): QueryValue | undefined {
  const value = jsonParam(params, name);
  if (value === undefined) return undefined;
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  ) {
    return value;
  }
  throw badRequest('Constraint index field must be a JSON primitive');
}

function limitParam(params: URLSearchParams, name: string): number | undefined {
  const value = jsonParam(params, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`${name} must be a positive integer`);
  }
  return value;
}

function parseOrder(params: URLSearchParams): QueryOrder {
  const value = jsonParam(params, 'orderBy');
  if (typeof value !== 'string' || value.length === 0) {
    throw badRequest('orderBy must be a valid JSON encoded path');
  }
  if (value === '$key') return { kind: 'key' };
  if (value === '$value') return { kind: 'value' };
  if (value === '$priority') return { kind: 'priority' };
  const path = value.split('/').filter((segment) => segment.length > 0);
  if (path.length === 0 || path.some((segment) => /[.$#[\]]/.test(segment))) {
    throw badRequest('orderBy must be a valid JSON encoded path');
  }
  return { kind: 'child', path };
}

/** The request's query, or null when it has none. Throws HttpError(400) on a malformed one. */
export function parseQuery(params: URLSearchParams): TreeQuery | null {
  const hasOrder = params.has('orderBy');
  const hasFilter = FILTERS.some((name) => params.has(name));
  if (!hasOrder && !hasFilter) return null;
  if (!hasOrder)
    throw badRequest('orderBy must be defined when other query parameters are defined');
  if (params.get('shallow') === 'true') {
    throw badRequest('Mixing shallow with other query parameters is not allowed');
  }
  const orderBy = parseOrder(params);
  const equalTo = primitiveParam(params, 'equalTo');
  let startAt = primitiveParam(params, 'startAt');
  let endAt = primitiveParam(params, 'endAt');
  if (equalTo !== undefined) {
    if (startAt !== undefined || endAt !== undefined) {
      throw badRequest('equalTo cannot be combined with startAt or endAt');
    }
    startAt = equalTo;
    endAt = equalTo;
  }
  const limitToFirst = limitParam(params, 'limitToFirst');
  const limitToLast = limitParam(params, 'limitToLast');
  if (limitToFirst !== undefined && limitToLast !== undefined) {
    throw badRequest('limitToFirst and limitToLast cannot both be set');
  }
  if (orderBy.kind === 'key') {
    for (const bound of [startAt, endAt]) {
      if (bound !== undefined && typeof bound !== 'string') {
        throw badRequest('With orderBy "$key", startAt, endAt and equalTo must be strings');
      }
    }
  }
  return {
    orderBy,
    ...(startAt === undefined ? {} : { startAt }),
    ...(endAt === undefined ? {} : { endAt }),
    ...(limitToFirst === undefined ? {} : { limitToFirst }),
    ...(limitToLast === undefined ? {} : { limitToLast }),
  };
}

/** The name `.indexOn` must hold for the order, or null when the order needs no index. */
function indexName(order: QueryOrder): string | null {
  if (order.kind === 'value') return '.value';
  if (order.kind === 'child') return order.path.join('/');
  return null;
}

/** The rules node of a location: its own key at each level, else the level's `$` wildcard. */
function rulesAt(rules: unknown, segments: readonly string[]): unknown {
  let node = isRulesObject(rules) ? rules.rules : undefined;
  for (const segment of segments) {
    if (!isRulesObject(node)) return undefined;
    const wildcard = Object.keys(node).find((key) => key.startsWith('$'));
    node = Object.hasOwn(node, segment) ? node[segment] : wildcard ? node[wildcard] : undefined;
  }
  return node;
}

function isRulesObject(node: unknown): node is { readonly [key: string]: unknown } {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

/**
 * Refuses, as the database does, a query ordered by a child or by value at a location whose rules
 * do not index it.
 */
export function checkIndex(rules: unknown, segments: readonly string[], query: TreeQuery): void {
  const name = indexName(query.orderBy);
  if (name === null) return;
  const node = rulesAt(rules, segments);
  const declared = isRulesObject(node) ? node['.indexOn'] : undefined;
  const names = Array.isArray(declared) ? declared : [declared];
  if (names.includes(name)) return;
  throw badRequest(
    `Index not defined, add ".indexOn": "${name}", for path "/${segments.join('/')}", to the rules`,
  );
}

/** Key order: keys that are 32-bit integers first, by value; then the others as strings. */
export const compareKeys = compareTreeKeys;

/** Null, false, true, numbers, strings, objects: the database's order of kinds. */
function rank(value: MaybeNode | QueryValue): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Value order without the key: kinds in their order, numbers by value, strings as strings. */
export function compareValues(a: MaybeNode | QueryValue, b: MaybeNode | QueryValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  // Two nulls, two equal booleans, two objects: equal here, ordered by key.
  return 0;
}

interface Entry {
  readonly key: string;
  readonly node: TreeNode;
  readonly value: MaybeNode;
}

function orderedValue(order: QueryOrder, node: TreeNode): MaybeNode {
  switch (order.kind) {
    case 'value':
      return node;
    case 'child':
      return getAt(node, order.path);
    default:
      return null;
  }
}

/** A bound a query by key compares keys with: absent or a text. */
const isKeyBound = (bound: QueryValue | undefined): boolean =>
  bound === undefined || typeof bound === 'string';

/** The keys of each object queried by key, in key order; stored nodes never change. */
const sortedKeysOf = new WeakMap<object, readonly string[]>();

function sortedKeys(node: { readonly [key: string]: TreeNode }): readonly string[] {
  let keys = sortedKeysOf.get(node);
  if (keys === undefined) {
    keys = Object.keys(node).sort(compareKeys);
    sortedKeysOf.set(node, keys);
  }
  return keys;
}

/** The first index of `keys` (in key order) whose key is at or after `bound` (`after`: past it). */
function boundIndex(keys: readonly string[], bound: string, after: boolean): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const order = compareKeys(keys[middle], bound);
    if (order < 0 || (after && order === 0)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A query by key: a range of the node's keys in key order (sorted once per stored node), so that
 * reading a large branch page by page costs each page its own size, not the branch's.
 */
function runKeyQuery(node: { readonly [key: string]: TreeNode }, query: TreeQuery): MaybeNode {
  const keys = sortedKeys(node);
  let first = query.startAt === undefined ? 0 : boundIndex(keys, String(query.startAt), false);
  let last = query.endAt === undefined ? keys.length : boundIndex(keys, String(query.endAt), true);
  if (query.limitToFirst !== undefined) last = Math.min(last, first + query.limitToFirst);
  if (query.limitToLast !== undefined) first = Math.max(first, last - query.limitToLast);
  if (first >= last) return null;
  const out: Record<string, TreeNode> = {};
  for (let index = first; index < last; index++) defineKey(out, keys[index], node[keys[index]]);
  return out;
}

/** The node's children that the query selects, as one object; null when none passes. */
export function runQuery(node: MaybeNode, query: TreeQuery): MaybeNode {
  if (!isObject(node)) return node;
  const { orderBy } = query;
  const byKey = orderBy.kind === 'key';
  if (byKey && isKeyBound(query.startAt) && isKeyBound(query.endAt)) {
    return runKeyQuery(node, query);
  }
  const entries: Entry[] = Object.keys(node).map((key) => ({
    key,
    node: node[key],
    value: orderedValue(orderBy, node[key]),
  }));
  const position = (entry: Entry, bound: QueryValue): number =>
    byKey ? compareKeys(entry.key, bound as string) : compareValues(entry.value, bound);
  let selected = entries.filter(
    (entry) =>
      (query.startAt === undefined || position(entry, query.startAt) >= 0) &&
      (query.endAt === undefined || position(entry, query.endAt) <= 0),
  );
  selected.sort(
    (a, b) => (byKey ? 0 : compareValues(a.value, b.value)) || compareKeys(a.key, b.key),
  );
  if (query.limitToFirst !== undefined) selected = selected.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined) selected = selected.slice(-query.limitToLast);
  if (selected.length === 0) return null;
  const out: Record<string, TreeNode> = {};
  for (const entry of selected) defineKey(out, entry.key, entry.node);
  return out;
}
