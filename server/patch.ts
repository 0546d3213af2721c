// A PATCH body: each key is a child path (one or more segments) below the request path.
import { HttpError } from './http_error';
import { isObject, normalize, parsePath, TreeInputError, type MaybeNode } from './tree';

export interface PatchBody {
  /** Child paths with their stored values, in body order. */
  readonly children: readonly (readonly [string[], MaybeNode])[];
  /** The same, keyed by the joined child path. */
  readonly byKey: ReadonlyMap<string, MaybeNode>;
}

export function parsePatchBody(body: unknown): PatchBody {
  if (!isObject(body as MaybeNode) || Array.isArray(body)) {
    throw new HttpError(400, 'Invalid data; PATCH needs a JSON object.');
  }
  const children: [string[], MaybeNode][] = [];
  const byKey = new Map<string, MaybeNode>();
  try {
    for (const [key, child] of Object.entries(body as Record<string, unknown>)) {
      const rel = parsePath(key);
      if (rel.length === 0) throw new TreeInputError('Invalid data; empty path in update');
      const value = normalize(child, rel.length);
      children.push([rel, value]);
      byKey.set(rel.join('/'), value);
    }
  } catch (error) {
    if (error instanceof TreeInputError) throw new HttpError(400, error.message);
    throw error;
  }
  // Sorted segment by segment, the paths below a path follow it directly: comparing neighbours
  // finds every overlap in n log n (keys hold no control characters).
  const sorted = [...byKey.keys()].sort((a, b) => {
    const x = a.replaceAll('/', '\u0000');
    const y = b.replaceAll('/', '\u0000');
    return x < y ? -1 : x > y ? 1 : 0;
  });
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}/`)) {
      throw new HttpError(
        400,
        `Invalid data; path ${sorted[i]} is below path ${sorted[i - 1]} in the same update`,
      );
    }
  }
  return { children, byKey };
}
