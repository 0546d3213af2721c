// The request's tree path, and input faults turned into the client's 400.
import { HttpError } from './http_error';
import { parsePath, TreeInputError } from './tree';

/** The tree path of a "/a/b.json" request path, decoded and validated. */
export function treePathOf(rawPath: string): string[] {
  const withoutSuffix = rawPath.slice(0, -'.json'.length);
  const segments: string[] = [];
  for (const raw of withoutSuffix.split('/')) {
    if (raw.length === 0) continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      throw new HttpError(400, 'Invalid path: bad percent-encoding');
    }
  }
  try {
    return parsePath(segments.join('/'));
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

/** Rethrows a fault of the client's data as a 400; anything else as it is. */
export function inputError(error: unknown): never {
  if (error instanceof TreeInputError) throw new HttpError(400, error.message);
  throw error;
}
