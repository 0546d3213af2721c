// Streaming reads (server-sent events): the whole value first, then put / patch events at sub-paths
// for every change below or above the listened path.
import type { ServerResponse } from 'node:http';
import { deepEqual, defineKey, getAt, isObject, type MaybeNode, type OutputValue } from './tree';

export interface StreamListener {
  readonly segments: readonly string[];
  /** May this listener still read its path in the new tree? */
  canRead(tree: MaybeNode): boolean;
  /** The value at a path as it goes out to clients. */
  output(segments: readonly string[], node: MaybeNode): OutputValue;
  readonly res: ServerResponse;
  /** Whether the connection may take another event (false drops a listener that reads too slowly). */
  mayWrite: (bytes: number) => boolean;
  closed: boolean;
}

/** A write as the listeners learn about it. */
export interface TreeChange {
  readonly before: MaybeNode;
  readonly after: MaybeNode;
  readonly segments: readonly string[];
  /** Child keys of a patch whose keys are all single segments; null for a put. */
  readonly patchKeys: readonly string[] | null;
}

export function eventText(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function sendEvent(res: ServerResponse, event: string, data: unknown): void {
  res.write(eventText(event, data));
}

/** Sends one event unless the listener is over its bound of unsent data, which ends it. */
export function sendToListener(listener: StreamListener, event: string, data: unknown): void {
  if (listener.closed) return;
  const text = eventText(event, data);
  if (!listener.mayWrite(Buffer.byteLength(text))) {
    listener.closed = true;
    return;
  }
  listener.res.write(text);
}

export function closeStream(listener: StreamListener, event?: string, data?: unknown): void {
  if (listener.closed) return;
  if (event !== undefined) sendToListener(listener, event, data ?? null);
  listener.closed = true;
  listener.res.end();
}

function isPrefix(prefix: readonly string[], of: readonly string[]): boolean {
  return prefix.length <= of.length && prefix.every((s, i) => of[i] === s);
}

const CANONICAL_INDEX = /^(0|[1-9][0-9]{0,8})$/;

/** Whether the array rule turns this node into an array (keys only; no conversion). */
function isArrayShaped(node: MaybeNode): boolean {
  if (!isObject(node)) return false;
  const keys = Object.keys(node);
  let max = -1;
  for (const k of keys) {
    if (!CANONICAL_INDEX.test(k)) return false;
    max = Math.max(max, Number(k));
  }
  return max < 2 * keys.length;
}

/**
 * When a change below the listened path flips an ancestor between array and object form (or an
 * array), a sub-path event would leave a simple client with the wrong shape: send the whole value.
 */
function shapeChanged(change: TreeChange, listened: readonly string[]): boolean {
  for (let depth = listened.length; depth < change.segments.length; depth++) {
    const at = change.segments.slice(0, depth);
    const before = getAt(change.before, at);
    const after = getAt(change.after, at);
    if (isArrayShaped(before) || isArrayShaped(after) || isObject(before) !== isObject(after))
      return true;
  }
  return false;
}

export function notifyListener(listener: StreamListener, change: TreeChange): void {
  if (listener.closed) return;
  const listened = listener.segments;
  const below = isPrefix(listened, change.segments);
  if (!below && !isPrefix(change.segments, listened)) return;
  const watched = below ? change.segments : listened;
  if (deepEqual(getAt(change.before, watched), getAt(change.after, watched))) return;
  if (!listener.canRead(change.after)) {
    closeStream(listener, 'cancel', 'Permission denied');
    return;
  }
  if (!below || shapeChanged(change, listened)) {
    sendToListener(listener, 'put', {
      path: '/',
      data: listener.output(listened, getAt(change.after, listened)),
    });
    return;
  }
  const rel = `/${change.segments.slice(listened.length).join('/')}`;
  const patchedBefore = getAt(change.before, change.segments);
  const patchedAfter = getAt(change.after, change.segments);
  const plainPatch =
    isObject(patchedBefore) &&
    isObject(patchedAfter) &&
    !isArrayShaped(patchedBefore) &&
    !isArrayShaped(patchedAfter);
  if (change.patchKeys !== null && plainPatch) {
    const data: Record<string, OutputValue> = {};
    for (const key of change.patchKeys) {
      const at = [...change.segments, key];
      defineKey(data, key, listener.output(at, getAt(change.after, at)));
    }
    sendToListener(listener, 'patch', { path: rel, data });
    return;
  }
  sendToListener(listener, 'put', {
    path: rel,
    data: listener.output(change.segments, getAt(change.after, change.segments)),
  });
}
