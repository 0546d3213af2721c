// The local remote tree: the subset of the Realtime Database REST and streaming API that the app and
// the maintainer's tools use, on loopback, with the repository's security rules enforced.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mayRead, type TreeContext } from './context';
import { Faults } from './faults';
import { createOriginPolicy } from './origins';
import { createPushIdGenerator } from './push_id';
import { createRouter } from './router';
import { createRulesEngine, loadRules } from './rules_engine';
import { resolveSettings, type TreeServerOptions } from './settings';
import { createTreeStreams } from './stream_handler';
import { openTreeStore } from './tree_store';
import { createTreeView } from './tree_view';
import { createWriteGate } from './write_gate';

export {
  DEFAULT_PROJECT_ID,
  DEFAULT_RULES_PATH,
  DEFAULT_SEED_DIR,
  KEEP_ALIVE_MS,
  MAX_BODY_BYTES,
  MAX_USER_BODY_BYTES,
  MAX_USER_PATCH_PATHS,
  OWNER_TOKEN,
  type TreeServerOptions,
} from './settings';

export interface TreeServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function startTreeServer(options: TreeServerOptions): Promise<TreeServer> {
  const settings = resolveSettings(options);
  const ruleSet = loadRules(settings.rulesPath);
  const rules = createRulesEngine(ruleSet);
  const writeGate = createWriteGate(ruleSet);
  // Last of what may fail before listening: it takes the data folder's lock.
  const store = await openTreeStore(settings.dataDir, settings.seedDir);
  let origin = '';
  const view = createTreeView(() => origin);
  const streams = createTreeStreams({
    tree: () => store.tree,
    view,
    mayRead: (identity, node, segments) => mayRead(rules, identity, node, segments),
    keepAliveMs: settings.keepAliveMs,
    maxBufferBytes: settings.maxStreamBufferBytes,
    maxPerAddress: settings.maxStreamsPerAddress,
  });
  store.onChange(streams.publish);
  const ctx: TreeContext = {
    settings,
    ruleSet,
    rules,
    writeGate,
    store,
    view,
    streams,
    faults: new Faults(),
    origins: createOriginPolicy(settings.appOrigins),
    nextPushId: createPushIdGenerator(),
  };

  const server = createHttpServer(createRouter(ctx));
  const port = await listen(server, settings.port, settings.host).catch(async (error: unknown) => {
    await store.close();
    throw error;
  });
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  origin = `http://${shownHost}:${port}`;

  return {
    url: origin,
    port,
    close: async () => {
      ctx.faults.clear();
      streams.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await store.close();
    },
  };
}

function createHttpServer(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Server {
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
  return server;
}

/** Listens on `port` (0: one the system picks) and resolves with the port taken. */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
