// Streaming reads of the tree: admits a listener, sends it the value, then each change it may read.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http_error';
import type { Identity } from './identity';
import { CORS_HEADERS } from './responses';
import {
  closeStream,
  eventText,
  notifyListener,
  sendToListener,
  type StreamListener,
  type TreeChange,
} from './stream';
import { createStreamGuard, type StreamGuard } from './stream_guard';
import { getAt, type MaybeNode } from './tree';
import type { TreeView } from './tree_view';

export interface TreeStreams {
  /** Answers a streaming GET; refused (429) when the client's address holds its share. */
  open(req: IncomingMessage, res: ServerResponse, segments: string[], identity: Identity): void;
  publish(change: TreeChange): void;
  closeAll(): void;
}

export interface TreeStreamsOptions {
  readonly tree: () => MaybeNode;
  readonly view: TreeView;
  readonly mayRead: (identity: Identity, node: MaybeNode, segments: readonly string[]) => boolean;
  readonly keepAliveMs: number;
  readonly maxBufferBytes: number | undefined;
  readonly maxPerAddress: number | undefined;
}

export function createTreeStreams(options: TreeStreamsOptions): TreeStreams {
  const listeners = new Set<StreamListener>();
  const guard = createStreamGuard({
    ...(options.maxBufferBytes === undefined ? {} : { maxBufferBytes: options.maxBufferBytes }),
    ...(options.maxPerAddress === undefined ? {} : { maxPerAddress: options.maxPerAddress }),
  });
  const initialEvent = createInitialEvents(options.tree, options.view);

  function open(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
    identity: Identity,
  ): void {
    beginEventStream(guard, req, res);
    const listener: StreamListener = {
      segments,
      canRead: (node) => options.mayRead(identity, node, segments),
      output: options.view.output,
      res,
      mayWrite: () => true,
      closed: false,
    };
    if (!listener.canRead(options.tree())) {
      closeStream(listener, 'cancel', 'Permission denied');
      return;
    }
    const first = initialEvent(segments);
    res.write(first);
    listener.mayWrite = guard.watch(res, first.length);
    listeners.add(listener);
    const stopTimers = startTimers(listener, identity, options.keepAliveMs);
    res.on('close', () => {
      listener.closed = true;
      listeners.delete(listener);
      stopTimers();
    });
    req.on('close', () => {
      if (!res.writableEnded) res.end();
    });
  }

  return {
    open,
    publish(change) {
      for (const listener of listeners) notifyListener(listener, change);
    },
    closeAll() {
      for (const listener of listeners) closeStream(listener);
      listeners.clear();
    },
  };
}

/** Counts the stream against its address's share (429 past it) and sends the stream's headers. */
function beginEventStream(guard: StreamGuard, req: IncomingMessage, res: ServerResponse): void {
  const release = guard.admit(req.socket.remoteAddress ?? '');
  if (release === null) throw new HttpError(429, 'Too many streams from this address');
  res.on('close', release);
  // A client that goes away mid-write must not take the server down.
  res.on('error', () => undefined);
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
}

/** The keep-alive, and the close when the user's credential expires; returns their stop. */
function startTimers(listener: StreamListener, identity: Identity, keepAliveMs: number) {
  // The keep-alive also drops a listener that left its data unread past the bound.
  const keepAlive = setInterval(() => sendToListener(listener, 'keep-alive', null), keepAliveMs);
  const expiry =
    identity.kind === 'user' && identity.expiresAtMs !== null
      ? setTimeout(
          () => closeStream(listener, 'auth_revoked', 'credential is no longer valid'),
          Math.max(0, identity.expiresAtMs - Date.now()),
        )
      : undefined;
  return () => {
    clearInterval(keepAlive);
    clearTimeout(expiry);
  };
}

/**
 * Many listeners of one path get the same first event: it is serialised once per tree version,
 * and the one buffer is shared by every connection that has not taken it all yet.
 */
function createInitialEvents(tree: () => MaybeNode, view: TreeView) {
  let cache = { tree: undefined as MaybeNode | undefined, byPath: new Map<string, Buffer>() };
  return (segments: readonly string[]): Buffer => {
    const current = tree();
    if (cache.tree !== current) cache = { tree: current, byPath: new Map() };
    const key = segments.join('/');
    let event = cache.byPath.get(key);
    if (event === undefined) {
      const data = view.output(segments, getAt(current, segments));
      event = Buffer.from(eventText('put', { path: '/', data }));
      cache.byPath.set(key, event);
    }
    return event;
  };
}
