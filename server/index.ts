// The local remote tree: the subset of the Realtime Database REST and streaming API that the app and
// the maintainer's tools use, on loopback, with the repository's security rules enforced.
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountCheck } from './accounts';
import { sendText } from './compress';
import {
  checkIfMatch,
  CONDITIONAL_ALLOW_HEADERS,
  CONDITIONAL_EXPOSE_HEADERS,
  etagOf,
  matches,
  PreconditionFailed,
  readConditions,
} from './conditional';
import { checkDeclaredLength, parseJsonBody, readBody } from './body';
import { lockDataDir } from './data_lock';
import { Faults, parseFaultRules } from './faults';
import { HttpError } from './http_error';
import { isLoopbackHost } from './loopback';
import { parsePatchBody } from './patch';
import { absolutePictures, PICTURES_ROUTE, servePicture } from './pictures';
import { createPushIdGenerator } from './push_id';
import { checkIndex, parseQuery, rulesQueryOf, runQuery, type RulesQuery } from './query';
import { createRulesEngine, loadRules, type RulesEngine } from './rules_engine';
import { resolveServerValues } from './server_values';
import { createSerialQueue, readTreeFile, removeStaleTempFiles, writeTreeFile } from './store';
import {
  closeStream,
  eventText,
  notifyListener,
  sendToListener,
  type StreamListener,
  type TreeChange,
} from './stream';
import { createStreamGuard } from './stream_guard';
import { checkEmulatorToken, type RulesAuth } from './tokens';
import {
  deepEqual,
  defineKey,
  getAt,
  isObject,
  normalize,
  parsePath,
  setAt,
  toOutput,
  toShallow,
  TreeInputError,
  updateAt,
  type MaybeNode,
  type OutputValue,
} from './tree';
import { createWriteGate } from './write_gate';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_RULES_PATH = path.join(SERVER_DIR, '..', 'database.rules.json');
export const DEFAULT_SEED_DIR = path.join(SERVER_DIR, 'seed');
export const DEFAULT_PROJECT_ID = 'demo-quotes';
/** Largest request body accepted; large enough for a 50,000-quotation import in one PUT. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** Largest body accepted without the maintainer's credential. */
export const MAX_USER_BODY_BYTES = 1024 * 1024;
/**
 * Child paths one PATCH may hold without the maintainer's credential: the rules simulator's time
 * grows with the square of their number (1,000 take over a second), and the app writes at most two.
 */
export const MAX_USER_PATCH_PATHS = 100;
export const KEEP_ALIVE_MS = 30_000;
/** Default of the maintainer's credential (as in the official emulator); accepted from loopback only. */
export const OWNER_TOKEN = 'owner';

export interface TreeServerOptions {
  readonly host?: string;
  /** 0 (the default) asks the system for a free port. */
  readonly port?: number;
  readonly dataDir: string;
  readonly rulesPath?: string;
  /** Folder with tree.json and pictures/ used on first start; null starts with an empty tree. */
  readonly seedDir?: string | null;
  /** Enables the /.test/ endpoints (fault injection, reset). */
  readonly testFaults?: boolean;
  readonly projectId?: string;
  readonly keepAliveMs?: number;
  readonly maxBodyBytes?: number;
  readonly maxUserBodyBytes?: number;
  /** Unsent bytes a stream may hold before it is dropped as a slow listener. */
  readonly maxStreamBufferBytes?: number;
  /** Open streams one client address may hold. */
  readonly maxStreamsPerAddress?: number;
  /** The maintainer's bearer token; OWNER_TOKEN unless set. */
  readonly ownerToken?: string;
  /**
   * Which user tokens name a real account (the Auth emulator's). Without it every well-formed
   * token of the project is taken: for tests in one process only; server/main.ts always sets it.
   */
  readonly accounts?: AccountCheck;
  /**
   * The web origin (the app's), or origins, answered with CORS headers; requests from any other
   * origin are refused. Without it every origin is answered (tests in one process only).
   */
  readonly appOrigin?: string | readonly string[];
}

export interface TreeServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

// Access-Control-Allow-Origin is set per request, for the allowed origin only.
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': `Authorization, Content-Type, ${CONDITIONAL_ALLOW_HEADERS}`,
  'Access-Control-Expose-Headers': CONDITIONAL_EXPOSE_HEADERS,
  'Access-Control-Max-Age': '86400',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

type Identity =
  | { readonly kind: 'owner' }
  | { readonly kind: 'user'; readonly auth: RulesAuth | null; readonly expiresAtMs: number | null };

function sendJson(res: ServerResponse, status: number, body: unknown, silent = false): void {
  if (res.writableEnded || res.destroyed) return;
  if (silent && status < 300) {
    res.writeHead(204, CORS_HEADERS).end();
    return;
  }
  const text = JSON.stringify(body === undefined ? null : body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}

/** A read's answer: with its ETag when asked, gzip-compressed when the client accepts it. */
function sendRead(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: () => OutputValue,
  silent: boolean,
  etag: string | null,
  reuseFor?: object,
): void {
  if (res.writableEnded || res.destroyed) return;
  if (etag !== null) res.setHeader('ETag', etag);
  if (silent && status < 300) {
    sendJson(res, status, null, true);
    return;
  }
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
  };
  sendText(req, res, status, headers, () => JSON.stringify(body()), reuseFor);
}

/** The tree path of a "/a/b.json" request path, decoded and validated. */
function treePathOf(rawPath: string): string[] {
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

function inputError(error: unknown): never {
  if (error instanceof TreeInputError) throw new HttpError(400, error.message);
  throw error;
}

function readSeed(seedDir: string | null): MaybeNode {
  if (seedDir === null) return null;
  const file = path.join(seedDir, 'tree.json');
  return normalize(JSON.parse(readFileSync(file, 'utf8')));
}

export async function startTreeServer(options: TreeServerOptions): Promise<TreeServer> {
  const host = options.host ?? '127.0.0.1';
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const seedDir = options.seedDir === undefined ? DEFAULT_SEED_DIR : options.seedDir;
  const picturesDir = path.join(seedDir ?? DEFAULT_SEED_DIR, 'pictures');
  const keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const maxUserBodyBytes = Math.min(maxBodyBytes, options.maxUserBodyBytes ?? MAX_USER_BODY_BYTES);
  const ruleSet = loadRules(options.rulesPath ?? DEFAULT_RULES_PATH);
  const rules: RulesEngine = createRulesEngine(ruleSet);
  const writeGate = createWriteGate(ruleSet);
  const dataDir = options.dataDir;
  const ownerToken = options.ownerToken ?? OWNER_TOKEN;
  if (ownerToken.length === 0) throw new Error('the owner token must not be empty');

  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataDir(dataDir);
  let tree: MaybeNode;
  try {
    removeStaleTempFiles(dataDir);
    const stored = readTreeFile(dataDir);
    if (stored === undefined) {
      tree = readSeed(seedDir);
      await writeTreeFile(dataDir, tree);
    } else {
      tree = stored;
    }
  } catch (error) {
    lock.release();
    throw error;
  }

  const nextPushId = createPushIdGenerator();
  const serial = createSerialQueue();
  const faults = new Faults();
  const listeners = new Set<StreamListener>();
  const streamGuard = createStreamGuard({
    ...(options.maxStreamBufferBytes === undefined
      ? {}
      : { maxBufferBytes: options.maxStreamBufferBytes }),
    ...(options.maxStreamsPerAddress === undefined
      ? {}
      : { maxPerAddress: options.maxStreamsPerAddress }),
  });
  let origin = '';
  /** Web origins answered (null: any); the test endpoints may add one, e.g. a copy of the app. */
  const appOrigins =
    options.appOrigin === undefined
      ? null
      : new Set([options.appOrigin].flat().filter((given) => given !== ''));
  const [primaryOrigin] = appOrigins ?? [];

  const output = (segments: readonly string[], node: MaybeNode): OutputValue =>
    toOutput(absolutePictures(segments, node, origin));
  /** The node at `segments` as clients read it (the form its ETag is taken of). */
  const shownAt = (root: MaybeNode, segments: readonly string[]): MaybeNode =>
    absolutePictures(segments, getAt(root, segments), origin);

  function identify(req: IncomingMessage, query: URLSearchParams): Identity {
    const header = req.headers.authorization;
    let token: string | null = null;
    let fromHeader = false;
    if (typeof header === 'string' && header.length > 0) {
      const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
      if (!match) throw new HttpError(401, 'Could not parse auth token.');
      token = match[1];
      fromHeader = true;
    } else if (query.has('auth')) {
      token = query.get('auth');
    }
    if (token === null || token.length === 0)
      return { kind: 'user', auth: null, expiresAtMs: null };
    if (token === ownerToken) {
      // A query parameter ends up in logs and histories, and any page can put one in a link.
      if (!fromHeader)
        throw new HttpError(401, 'The owner credential goes in the Authorization header');
      if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
        throw new HttpError(401, 'Permission denied');
      // A page on another name that resolves to this machine (DNS rebinding) sends its own Host.
      if (!isLoopbackHost(req.headers.host)) {
        throw new HttpError(401, 'The owner credential is accepted for a loopback host only');
      }
      // Browsers send Origin with cross-origin requests: a web page open on this machine must not
      // use the maintainer's credential. Command-line tools and test runners send none.
      if (req.headers.origin !== undefined) {
        throw new HttpError(401, 'The owner credential is not accepted from web pages');
      }
      return { kind: 'owner' };
    }
    const check = checkEmulatorToken(token, projectId);
    if (!check.ok) throw new HttpError(401, check.reason);
    return { kind: 'user', auth: check.auth, expiresAtMs: check.expiresAtMs };
  }

  const mayRead = (
    identity: Identity,
    node: MaybeNode,
    segments: readonly string[],
    query: RulesQuery | null = null,
  ): boolean => identity.kind === 'owner' || rules.canRead(node, segments, identity.auth, query);

  // Many listeners of one path get the same first event: it is serialised once per tree version,
  // and the one buffer is shared by every connection that has not taken it all yet.
  let initialEvents = {
    tree: undefined as MaybeNode | undefined,
    byPath: new Map<string, Buffer>(),
  };
  function initialEvent(segments: readonly string[]): Buffer {
    if (initialEvents.tree !== tree) initialEvents = { tree, byPath: new Map() };
    const key = segments.join('/');
    let event = initialEvents.byPath.get(key);
    if (event === undefined) {
      const data = output(segments, getAt(tree, segments));
      event = Buffer.from(eventText('put', { path: '/', data }));
      initialEvents.byPath.set(key, event);
    }
    return event;
  }

  function publish(change: TreeChange): void {
    for (const listener of listeners) notifyListener(listener, change);
  }

  /** Applies one write in turn with the others; refused when the client left while it waited. */
  function commit(
    aborted: AbortSignal,
    decide: (
      current: MaybeNode,
      nowMs: number,
    ) => {
      next: MaybeNode;
      change: Omit<TreeChange, 'before' | 'after'>;
    },
  ): Promise<void> {
    return serial(async () => {
      if (aborted.aborted) throw new HttpError(499, 'Client closed the request');
      const before = tree;
      const { next, change } = decide(before, Date.now());
      if (deepEqual(before, next)) return;
      await writeTreeFile(dataDir, next);
      tree = next;
      publish({ ...change, before, after: next });
    });
  }

  async function handleStream(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
    identity: Identity,
  ): Promise<void> {
    const release = streamGuard.admit(req.socket.remoteAddress ?? '');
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
    const listener: StreamListener = {
      segments,
      canRead: (node) => mayRead(identity, node, segments),
      output,
      res,
      mayWrite: () => true,
      closed: false,
    };
    if (!listener.canRead(tree)) {
      closeStream(listener, 'cancel', 'Permission denied');
      return;
    }
    const first = initialEvent(segments);
    res.write(first);
    listener.mayWrite = streamGuard.watch(res, first.length);
    listeners.add(listener);
    // The keep-alive also drops a listener that left its data unread past the bound.
    const keepAlive = setInterval(() => sendToListener(listener, 'keep-alive', null), keepAliveMs);
    const expiry =
      identity.kind === 'user' && identity.expiresAtMs !== null
        ? setTimeout(
            () => closeStream(listener, 'auth_revoked', 'credential is no longer valid'),
            Math.max(0, identity.expiresAtMs - Date.now()),
          )
        : undefined;
    const cleanUp = () => {
      listener.closed = true;
      listeners.delete(listener);
      clearInterval(keepAlive);
      clearTimeout(expiry);
    };
    res.on('close', cleanUp);
    req.on('close', () => {
      if (!res.writableEnded) res.end();
    });
  }

  async function handleTree(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    query: URLSearchParams,
    aborted: AbortSignal,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const segments = treePathOf(rawPath);
    const silent = query.get('print') === 'silent';
    const identity = identify(req, query);
    const auth = identity.kind === 'user' ? identity.auth : null;
    if (auth !== null && options.accounts && !(await options.accounts.knows(auth))) {
      throw new HttpError(401, 'Auth token names no account of the sign-in emulator.');
    }
    const isStream =
      method === 'GET' && (req.headers.accept ?? '').toLowerCase().includes('text/event-stream');
    const conditions = readConditions(req);

    if (!['GET', 'PUT', 'PATCH', 'POST', 'DELETE'].includes(method)) {
      throw new HttpError(405, 'Method not allowed');
    }
    const writes = ['PUT', 'PATCH', 'POST', 'DELETE'].includes(method);
    const pushKey = method === 'POST' ? nextPushId() : null;
    const target = pushKey === null ? segments : [...segments, pushKey];
    if (writes && identity.kind !== 'owner') {
      // Refusals that need no body come before reading it.
      if (!writeGate.mayWrite(target, method === 'PATCH', auth !== null)) {
        throw new HttpError(401, 'Permission denied');
      }
      checkDeclaredLength(req, maxUserBodyBytes);
    }
    const bodyLimit = identity.kind === 'owner' ? maxBodyBytes : maxUserBodyBytes;
    const body = ['PUT', 'PATCH', 'POST'].includes(method)
      ? parseJsonBody(await readBody(req, bodyLimit))
      : undefined;

    const written =
      method === 'PATCH' && isObject(body)
        ? Object.keys(body).map((at) => [...segments, ...at.split('/').filter(Boolean)])
        : [];
    const fault = await faults.apply(segments, method, isStream, aborted, written);
    if (fault.kind === 'aborted') return;
    if (fault.kind === 'fail') throw new HttpError(fault.status, 'Injected fault');

    if (method === 'GET') {
      const treeQuery = parseQuery(query);
      if (isStream) {
        if (treeQuery !== null)
          throw new HttpError(400, 'The local tree streams whole locations only');
        return handleStream(req, res, segments, identity);
      }
      const asked = treeQuery === null ? null : rulesQueryOf(treeQuery);
      if (!mayRead(identity, tree, segments, asked)) throw new HttpError(401, 'Permission denied');
      if (treeQuery !== null) checkIndex(ruleSet, segments, treeQuery);
      const whole = shownAt(tree, segments);
      const shown = treeQuery === null ? whole : runQuery(whole, treeQuery);
      const etag = conditions.wantsEtag ? etagOf(shown) : null;
      if (
        etag !== null &&
        conditions.ifNoneMatch !== null &&
        matches(conditions.ifNoneMatch, etag)
      ) {
        res.writeHead(304, { ...CORS_HEADERS, ETag: etag, 'Cache-Control': 'no-cache' }).end();
        return;
      }
      const shallow = query.get('shallow') === 'true';
      // The whole value of a stored node is the same answer until the node changes.
      const reuse =
        !shallow && treeQuery === null && isObject(shown) && shown === getAt(tree, segments);
      const value = () => (shallow ? toShallow(shown) : toOutput(shown));
      sendRead(req, res, 200, value, silent, etag, reuse ? shown : undefined);
      return;
    }

    const deny = () => new HttpError(401, 'Permission denied');
    let writtenEtag: string | null = null;
    /** Refuses the write when `if-match` names a stale ETag; keeps the new ETag when asked. */
    const conditional = (current: MaybeNode, next: MaybeNode): MaybeNode => {
      checkIfMatch(conditions, shownAt(current, segments), mayRead(identity, current, segments));
      if (conditions.wantsEtag) writtenEtag = etagOf(shownAt(next, segments));
      return next;
    };
    if (method === 'PUT' || method === 'POST' || method === 'DELETE') {
      let value: MaybeNode = null;
      await commit(aborted, (current, nowMs) => {
        try {
          value = method === 'DELETE' ? null : normalize(resolveServerValues(body, nowMs));
        } catch (error) {
          inputError(error);
        }
        if (identity.kind !== 'owner' && !rules.canSet(current, target, value, auth, nowMs))
          throw deny();
        return {
          next: conditional(current, setAt(current, target, value)),
          change: { segments: target, patchKeys: null },
        };
      });
      if (writtenEtag !== null) res.setHeader('ETag', writtenEtag);
      if (pushKey !== null) sendJson(res, 200, { name: pushKey }, silent);
      else sendJson(res, 200, output(target, value), silent);
      return;
    }

    // PATCH: each key is a child path (possibly several segments) below the request path.
    if (
      identity.kind !== 'owner' &&
      typeof body === 'object' &&
      body !== null &&
      Object.keys(body).length > MAX_USER_PATCH_PATHS
    ) {
      throw new HttpError(
        400,
        `Invalid data; more than ${MAX_USER_PATCH_PATHS} paths in one update`,
      );
    }
    let children: ReturnType<typeof parsePatchBody>['children'] = [];
    await commit(aborted, (current, nowMs) => {
      let patch: ReturnType<typeof parsePatchBody>;
      try {
        patch = parsePatchBody(resolveServerValues(body, nowMs));
      } catch (error) {
        inputError(error);
      }
      children = patch.children;
      if (
        identity.kind !== 'owner' &&
        !rules.canUpdate(current, segments, patch.byKey, auth, nowMs)
      )
        throw deny();
      const singleSegments = children.every(([rel]) => rel.length === 1);
      return {
        next: conditional(current, updateAt(current, segments, children)),
        change: { segments, patchKeys: singleSegments ? children.map(([rel]) => rel[0]) : null },
      };
    });
    if (writtenEtag !== null) res.setHeader('ETag', writtenEtag);
    const echoed: Record<string, OutputValue> = {};
    for (const [rel, value] of children)
      defineKey(echoed, rel.join('/'), output([...segments, ...rel], value));
    sendJson(res, 200, echoed, silent);
  }

  async function handleTest(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    query: URLSearchParams,
    aborted: AbortSignal,
  ): Promise<void> {
    const identity = options.testFaults ? identify(req, query) : null;
    if (identity?.kind !== 'owner') throw new HttpError(404, 'Not found');
    const method = req.method ?? 'GET';
    if (route === '/.test/faults' && method === 'POST') {
      let rules;
      try {
        rules = parseFaultRules(parseJsonBody(await readBody(req, maxBodyBytes)));
      } catch (error) {
        inputError(error);
      }
      faults.set(rules);
      sendJson(res, 200, { faults: rules.length });
    } else if (route === '/.test/faults' && method === 'DELETE') {
      faults.clear();
      sendJson(res, 200, { faults: 0 });
    } else if (route === '/.test/origins' && (method === 'POST' || method === 'DELETE')) {
      const body = parseJsonBody(await readBody(req, maxBodyBytes)) as { origin?: unknown } | null;
      const given = body?.origin;
      if (typeof given !== 'string' || !/^https?:\/\/[^/]+$/.test(given)) {
        throw new HttpError(400, 'Expected {"origin": "http://host:port"}');
      }
      if (method === 'POST') appOrigins?.add(given);
      else if (![options.appOrigin].flat().includes(given)) appOrigins?.delete(given);
      sendJson(res, 200, { origins: appOrigins === null ? '*' : [...appOrigins] });
    } else if (route === '/.test/reset' && method === 'POST') {
      const seed = readSeed(seedDir);
      await commit(aborted, () => ({ next: seed, change: { segments: [], patchKeys: null } }));
      sendJson(res, 200, { reset: true });
    } else {
      throw new HttpError(404, 'Not found');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const controller = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) controller.abort();
    });
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const requestOrigin = req.headers.origin;
      if (appOrigins === null) {
        res.setHeader('Access-Control-Allow-Origin', '*');
      } else if (requestOrigin !== undefined && appOrigins.has(requestOrigin)) {
        res.setHeader('Access-Control-Allow-Origin', requestOrigin);
      } else if (requestOrigin !== undefined) {
        // A page of another origin: not even a request a browser sends without asking first.
        throw new HttpError(403, 'Origin not allowed');
      } else if (primaryOrigin !== undefined) {
        // No Origin: a tool, or a browser's plain image load. The browser may cache the answer and
        // hand it to the app's CORS load of the same picture (a shared picture's canvas).
        res.setHeader('Access-Control-Allow-Origin', primaryOrigin);
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS).end();
      } else if (rawPath === '/generate_204' && (method === 'GET' || method === 'HEAD')) {
        res.writeHead(204, { ...CORS_HEADERS, 'Cache-Control': 'no-store' }).end();
      } else if (rawPath.startsWith(PICTURES_ROUTE) && (method === 'GET' || method === 'HEAD')) {
        await servePicture(
          picturesDir,
          rawPath.slice(PICTURES_ROUTE.length),
          res,
          method === 'HEAD',
          CORS_HEADERS,
        );
      } else if (rawPath.startsWith('/.test/')) {
        await handleTest(req, res, rawPath, query, controller.signal);
      } else if (rawPath.endsWith('.json')) {
        await handleTree(req, res, rawPath, query, controller.signal);
      } else {
        throw new HttpError(404, 'Not found');
      }
    } catch (error) {
      if (error instanceof PreconditionFailed) {
        sendRead(req, res, 412, () => error.value, false, error.etag);
      } else if (error instanceof HttpError) {
        // A refusal before the body was read: the rest of it is not waited for.
        if (error.status === 413 || !req.complete) res.setHeader('Connection', 'close');
        sendJson(res, error.status, { error: error.message });
      } else {
        // Unexpected: answer 500 without details (a message could quote request data).
        sendJson(res, 500, { error: 'Internal error' });
      }
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  // Idle keep-alive sockets stay open longer than Node's 5 s: a client that was busy for a few
  // seconds (the tests run the database in the same process) would otherwise reuse a socket that
  // the server is closing at that moment, and its next request fails with ECONNRESET.
  server.keepAliveTimeout = 30_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    lock.release();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;

  return {
    url: origin,
    port,
    close: async () => {
      faults.clear();
      for (const listener of listeners) closeStream(listener);
      listeners.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // Let a write already in progress reach the disk before the caller moves on.
      await serial(async () => undefined);
      lock.release();
    },
  };
}
