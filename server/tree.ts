// The tree's data model: stored nodes (objects, texts, numbers, booleans; never arrays, never empty
// objects), path handling, key validation and the array rule applied on output.

export type TreeNode = string | number | boolean | { readonly [key: string]: TreeNode };
/** A stored node or its absence. */
export type MaybeNode = TreeNode | null;
export type TreeObject = { readonly [key: string]: TreeNode };
/** A value as sent to clients: arrays appear where the array rule says so. */
export type OutputValue =
  null | string | number | boolean | OutputValue[] | { [key: string]: OutputValue };

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

export class TreeInputError extends Error {}

/** Sets an own property, also for the key "__proto__" (plain assignment would set the prototype). */
export function defineKey<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export function isObject(node: unknown): node is TreeObject {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

/**
 * Keys the rules simulator cannot evaluate: it builds its nodes with plain assignment and looks
 * rules and children up as plain properties, so `__proto__` hides a child from the rules,
 * `constructor` makes the evaluation fail and a name such as `toString` finds a property of every
 * object, which lets a child past a `$other` rule. They are refused; every other name (`prototype`
 * too) is an ordinary key.
 */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(
  Object.getOwnPropertyNames(Object.prototype),
);

/** Why a key is unusable, or null when it is fine. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (UNSAFE_KEYS.has(key)) return `key ${JSON.stringify(key)} is reserved`;
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES)
    return `key longer than ${MAX_KEY_BYTES} bytes`;
  // eslint-disable-next-line no-control-regex
  if (/[.$#[\]/\u0000-\u001f\u007f]/.test(key)) {
    return `key ${JSON.stringify(key)} holds one of . $ # [ ] / or a control character`;
  }
  return null;
}

/** Splits a slash path into validated segments ("" and "/" are the root). */
export function parsePath(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem) throw new TreeInputError(`Invalid path: ${problem}`);
  }
  if (segments.length > MAX_DEPTH) throw new TreeInputError('Invalid path: too deep');
  return segments;
}

/**
 * Turns a parsed JSON value into its stored form: arrays become objects keyed by index, nulls and
 * empty objects vanish, keys are validated. Throws TreeInputError on bad input.
 */
export function normalize(value: unknown, depth = 0): MaybeNode {
  if (depth > MAX_DEPTH) throw new TreeInputError(`Invalid data; deeper than ${MAX_DEPTH} levels`);
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TreeInputError('Invalid data; number out of range');
      return value;
    case 'object': {
      const out: Record<string, TreeNode> = {};
      const entries: [string, unknown][] = Array.isArray(value)
        ? value.map((v, i) => [String(i), v])
        : Object.entries(value as Record<string, unknown>);
      for (const [key, child] of entries) {
        const problem = keyProblem(key);
        if (problem) throw new TreeInputError(`Invalid data; ${problem}`);
        const node = normalize(child, depth + 1);
        if (node !== null) defineKey(out, key, node);
      }
      return Object.keys(out).length > 0 ? out : null;
    }
    default:
      throw new TreeInputError('Invalid data');
  }
}

export function getAt(root: MaybeNode, segments: readonly string[]): MaybeNode {
  let node: MaybeNode = root;
  for (const segment of segments) {
    if (!isObject(node)) return null;
    node = Object.hasOwn(node, segment) ? node[segment] : null;
  }
  return node;
}

/** A new tree with `value` at `segments` (null removes); emptied ancestors vanish. Shares the rest. */
export function setAt(root: MaybeNode, segments: readonly string[], value: MaybeNode): MaybeNode {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const base: TreeObject = isObject(root) ? root : {};
  const current = Object.hasOwn(base, head) ? base[head] : null;
  const child = setAt(current, rest, value);
  const out: Record<string, TreeNode> = { ...base };
  if (child === null) delete out[head];
  else defineKey(out, head, child);
  return Object.keys(out).length > 0 ? out : null;
}

/** Applies several writes, each a path below `segments` with its value. */
export function updateAt(
  root: MaybeNode,
  segments: readonly string[],
  children: readonly (readonly [readonly string[], MaybeNode])[],
): MaybeNode {
  let tree = root;
  for (const [rel, value] of children) tree = setAt(tree, [...segments, ...rel], value);
  return tree;
}

export function deepEqual(a: MaybeNode, b: MaybeNode): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
}

const CANONICAL_INDEX = /^(0|[1-9][0-9]{0,8})$/;

/** The database's array rule: objects keyed by 0..n with few gaps are sent as arrays. */
export function toOutput(node: MaybeNode): OutputValue {
  if (!isObject(node)) return node;
  const keys = Object.keys(node);
  let maxIndex = -1;
  const allIndices = keys.every((k) => {
    if (!CANONICAL_INDEX.test(k)) return false;
    maxIndex = Math.max(maxIndex, Number(k));
    return true;
  });
  if (allIndices && keys.length > 0 && maxIndex < 2 * keys.length) {
    const list: OutputValue[] = new Array<OutputValue>(maxIndex + 1).fill(null);
    for (const k of keys) list[Number(k)] = toOutput(node[k]);
    return list;
  }
  const out: { [key: string]: OutputValue } = {};
  for (const k of keys) defineKey(out, k, toOutput(node[k]));
  return out;
}

/** `shallow=true`: children that are objects become true, leaves keep their value. */
export function toShallow(node: MaybeNode): OutputValue {
  if (!isObject(node)) return node;
  const out: { [key: string]: OutputValue } = {};
  for (const [k, v] of Object.entries(node)) defineKey<OutputValue>(out, k, isObject(v) ? true : v);
  return out;
}
