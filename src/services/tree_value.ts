// The value of a listened path, rebuilt locally from the stream's put and patch events the way
// the database holds it: nulls delete, empty objects vanish, lists are objects keyed "0", "1", ...
// and come back as arrays by the database's array rule when the value is read out.
import type { RemoteValue } from './remote_tree_types';

/** A stored node: a leaf or a non-empty object of nodes (null prototype, never an array). */
export type TreeNode = string | number | boolean | { [key: string]: TreeNode };

type Branch = { [key: string]: TreeNode };

const CANONICAL_INDEX = /^(0|[1-9][0-9]{0,9})$/;
const MAX_INDEX = 2 ** 31 - 1;

function isBranch(node: TreeNode | undefined): node is Branch {
  return typeof node === 'object' && node !== null;
}

/** The stored form of a value that arrived over the wire (arrays become index-keyed objects). */
export function toNode(value: unknown): TreeNode | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'object') return undefined;
  const branch: Branch = Object.create(null) as Branch;
  let count = 0;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const child = toNode(item);
    if (child !== undefined) {
      branch[key] = child;
      count++;
    }
  }
  return count > 0 ? branch : undefined;
}

/** A copy of `root` with `value` written at `keys` (null or empty removes the node). */
export function writeAt(
  root: TreeNode | undefined,
  keys: readonly string[],
  value: unknown,
): TreeNode | undefined {
  if (keys.length === 0) return toNode(value);
  const [key, ...rest] = keys;
  const existing = isBranch(root) ? root[key] : undefined;
  const child = writeAt(existing, rest, value);
  const copy: Branch = Object.create(null) as Branch;
  if (isBranch(root)) Object.assign(copy, root);
  if (child === undefined) delete copy[key];
  else copy[key] = child;
  return Object.keys(copy).length > 0 ? copy : undefined;
}

/** Splits an event path ("/", "/a/b") into keys. */
export function eventPathKeys(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

/** Applies one `put` event: the value at `path` is replaced. */
export function applyPut(root: TreeNode | undefined, path: string, data: unknown) {
  return writeAt(root, eventPathKeys(path), data);
}

/** Applies one `patch` event: each child named in `data` (a key or a relative path) is replaced. */
export function applyPatch(root: TreeNode | undefined, path: string, data: unknown) {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return root;
  const base = eventPathKeys(path);
  let next = root;
  for (const [childPath, value] of Object.entries(data as Record<string, unknown>)) {
    next = writeAt(next, [...base, ...eventPathKeys(childPath)], value);
  }
  return next;
}

/** The value as the database sends it: index-keyed objects dense enough become arrays. */
export function toRemoteValue(node: TreeNode | undefined): RemoteValue {
  if (node === undefined) return null;
  if (!isBranch(node)) return node;
  const keys = Object.keys(node);
  let maxIndex = -1;
  const allIndices = keys.every((key) => {
    if (!CANONICAL_INDEX.test(key)) return false;
    const index = Number(key);
    if (index > MAX_INDEX) return false;
    if (index > maxIndex) maxIndex = index;
    return true;
  });
  if (allIndices && maxIndex < 2 * keys.length) {
    const list: RemoteValue[] = new Array<RemoteValue>(maxIndex + 1).fill(null);
    for (const key of keys) list[Number(key)] = toRemoteValue(node[key]);
    return list;
  }
  return Object.fromEntries(keys.map((key) => [key, toRemoteValue(node[key])]));
}
