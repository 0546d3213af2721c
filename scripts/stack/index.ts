// The local stack: the remote tree server, the Firebase Auth emulator and the built app, all on
// loopback. `npm start` and the browser tests' global set-up both start it through here.
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  collectOutput,
  describeExit,
  freePort,
  startChild,
  waitForLine,
  watchChildren,
  type Child,
} from './processes';
import {
  AUTH_DIR_KIND,
  AUTH_START_ATTEMPTS,
  AuthPortTaken,
  startAuthEmulator,
  type AuthEmulator,
} from './auth_emulator';
import { buildWhole } from './fresh_build';
import { removeLeftovers } from './leftovers';
import { localSources, securityHeaders } from './security_headers';
import { serveStatic, type StaticServer } from './static_server';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PROJECT_ID = 'demo-quotes';

const BIN = path.join(REPO_DIR, 'node_modules', '.bin');
const TREE_START_TIMEOUT_MS = 60_000;
const AUTH_START_TIMEOUT_MS = 120_000;
const BUILD_TIMEOUT_MS = 600_000;

export interface StackOptions {
  /** 0 picks a free port. */
  readonly appPort: number;
  readonly treePort: number;
  readonly authPort: number;
  readonly dataDir: string;
  /** Where the app is built (it is built for these ports). */
  readonly outDir: string;
  /** Origins beside the app's that the tree answers (the build served by another server). */
  readonly otherOrigins?: readonly string[];
  /** Starts the tree with its fault-injection endpoints (tests only). */
  readonly testFaults?: boolean;
  /** Builds the app so that a page may scale its fixed waits (browser tests only). */
  readonly waitScaleHook?: boolean;
  /** Aborting it stops whatever has started and makes startStack reject. */
  readonly signal?: AbortSignal;
  /** Progress lines ("building the app…"). */
  readonly log?: (line: string) => void;
  /** Called with the app's address once its port is taken (it answers "preparing" until built). */
  readonly onAppListening?: (url: string) => void;
  /**
   * Called once the stack has stopped because one of its servers ended by itself after the start
   * (killed, crashed), with a message naming it. During the start, startStack rejects instead.
   */
  readonly onChildDied?: (message: string) => void;
}

export interface Stack {
  readonly appUrl: string;
  readonly treeUrl: string;
  readonly authUrl: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => {});
  const children: Child[] = [];
  let app: StaticServer | null = null;
  let authEmulator: AuthEmulator | null = null;
  let stopping: Promise<void> | null = null;

  const stop = () =>
    (stopping ??= (async () => {
      await app?.close();
      await Promise.all(children.map((child) => child.stop()));
      await authEmulator?.stop();
    })());

  // A server that ends by itself stops the whole stack: an app without its tree is no stack.
  let started = false;
  const failure = new AbortController();
  const failed = new Promise<never>((_, reject) => {
    failure.signal.addEventListener('abort', () => reject(failure.signal.reason as Error));
  });
  failed.catch(() => undefined);
  /** Watches `child`; its end is expected once the stack stops or `dropped()` says so. */
  const supervise = (child: Child, dropped: () => boolean) => {
    children.push(child);
    const output = collectOutput(child, 20);
    watchChildren(
      [child],
      () => stopping !== null || failure.signal.aborted || dropped(),
      (dead, code) => {
        const said = output.filter((line) => line.trim() !== '').slice(-10);
        const error = new Error(
          [`${dead.name} stopped (${describeExit(code)}); stopping the stack`, ...said].join('\n'),
        );
        failure.abort(error);
        void stop().then(() => {
          if (started) options.onChildDied?.(error.message);
        });
      },
    );
  };

  /**
   * The tree, the sign-in emulator and the build, side by side, for the emulator on `authPort`.
   * `drop` stops what this round started (its emulator found the port taken).
   */
  const startRound = (authPort: number, sources: (tree: string, auth: string) => void) => {
    let dropped = false;
    const mine: Child[] = [];
    const track = (child: Child) => {
      mine.push(child);
      children.push(child);
    };
    let build: Promise<void> | null = null;
    const authUrl = `http://127.0.0.1:${authPort}`;
    const done = (async () => {
      const tree = startTree(options, app!.url, authUrl);
      supervise(tree.child, () => dropped);
      mine.push(tree.child);
      const emulator = startAuthEmulator({
        repoDir: REPO_DIR,
        projectId: PROJECT_ID,
        port: authPort,
        timeoutMs: AUTH_START_TIMEOUT_MS,
        ...(options.signal ? { signal: options.signal } : {}),
      }).then((started) => {
        authEmulator = started;
        supervise(started.child, () => false);
        return started;
      });
      emulator.catch(() => undefined);
      const emulatorFailed = emulator.then(() => new Promise<never>(() => undefined));
      const [, treeUrl] = await Promise.race([failed, emulatorFailed, tree.started]);

      log('building the app…');
      sources(treeUrl, authUrl);
      build = buildApp(options.outDir, treeUrl, authUrl, options.waitScaleHook === true, track);
      await Promise.race([failed, Promise.all([emulator, build])]);
      return { treeUrl, authUrl };
    })();
    return {
      done,
      drop: async () => {
        dropped = true;
        await Promise.all(mine.map((child) => child.stop()));
        const kept = children.filter((child) => !mine.includes(child));
        children.splice(0, children.length, ...kept);
        // Its build folder is cleared before the next build starts in it.
        await build?.catch(() => undefined);
      },
    };
  };

  const onAbort = () => void stop();
  options.signal?.addEventListener('abort', onAbort);
  try {
    options.signal?.throwIfAborted();
    await mkdir(options.dataDir, { recursive: true });
    // The app's port first (0: the system picks one), so the build knows its origin and nothing
    // else takes it; it answers "preparing" until the build is whole.
    let sources = localSources(null, null);
    app = await serveStatic(options.outDir, options.appPort, undefined, {
      preparing: true,
      securityHeaders: () => securityHeaders(sources),
    });
    options.onAppListening?.(app.url);
    await removeLeftovers(AUTH_DIR_KIND);

    let urls: { treeUrl: string; authUrl: string };
    for (let attempt = 1; ; attempt++) {
      // The emulator's port is the one number picked ahead (the tree's and the app's are the
      // system's choice): the tree and the build are told it before the emulator binds it.
      const authPort = options.authPort || (await freePort());
      log('starting the remote tree and the sign-in emulator…');
      const round = startRound(authPort, (tree, auth) => (sources = localSources(tree, auth)));
      try {
        urls = await round.done;
        break;
      } catch (error) {
        const again = error instanceof AuthPortTaken && options.authPort === 0;
        if (!again || attempt >= AUTH_START_ATTEMPTS) throw error;
        await round.drop();
        log(`the port picked for the sign-in emulator (${authPort}) was taken; trying another`);
      }
    }
    options.signal?.throwIfAborted();
    app.ready();
    started = true;
    return { appUrl: app.url, ...urls, dataDir: options.dataDir, stop };
  } catch (error) {
    await stop();
    throw failure.signal.aborted ? (failure.signal.reason as Error) : error;
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
  }
}

/** The tree server, answering the app's origins; `started` resolves with its address line. */
function startTree(
  options: StackOptions,
  appUrl: string,
  authUrl: string,
): { child: Child; started: Promise<RegExpMatchArray> } {
  const child = startChild(
    'the remote tree',
    path.join(BIN, 'tsx'),
    [
      'server/main.ts',
      '--port',
      String(options.treePort),
      '--data-dir',
      options.dataDir,
      // User tokens only for the emulator's accounts, browsers only from the app.
      '--auth-emulator',
      authUrl,
      ...[appUrl, ...(options.otherOrigins ?? [])].flatMap((url) => ['--app-origin', url]),
      ...(options.testFaults ? ['--test-faults'] : []),
    ],
    { cwd: REPO_DIR },
  );
  const output = collectOutput(child);
  const started = waitForLine(child, /^tree: (http:\/\/\S+?)\/?$/, TREE_START_TIMEOUT_MS, output);
  return { child, started };
}

/** `vite build` into outDir with the VITE_* settings pointing at this stack. */
async function buildApp(
  outDir: string,
  treeUrl: string,
  authUrl: string,
  waitScaleHook: boolean,
  track: (child: Child) => void,
): Promise<void> {
  const bypassLock = path.resolve(outDir) !== path.join(REPO_DIR, 'dist');
  await buildWhole(outDir, (freshDir) =>
    runBuild(freshDir, bypassLock, treeUrl, authUrl, waitScaleHook, track),
  );
}

async function runBuild(
  outDir: string,
  bypassLock: boolean,
  treeUrl: string,
  authUrl: string,
  waitScaleHook: boolean,
  track: (child: Child) => void,
): Promise<void> {
  const build = startChild(
    'the app build',
    path.join(BIN, 'vite'),
    // Mode "stack": .env and .env.local, never the production settings of .env.production.local.
    // A private output folder may be built while other builds of the project run.
    [
      'build',
      '--mode',
      'stack',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(bypassLock ? ['--bypass-lock'] : []),
    ],
    {
      cwd: REPO_DIR,
      env: {
        ...process.env,
        VITE_DATABASE_URL: treeUrl,
        VITE_DATABASE_NAMESPACE: PROJECT_ID,
        VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
        VITE_AUTH_EMULATOR_URL: authUrl,
        VITE_ONLINE_CHECK_URL: `${treeUrl}/generate_204`,
        VITE_WAIT_SCALE_HOOK: waitScaleHook ? '1' : '0',
      },
    },
  );
  track(build);
  const output = collectOutput(build);
  const timer = setTimeout(() => void build.stop(), BUILD_TIMEOUT_MS);
  const code = await build.exited;
  clearTimeout(timer);
  if (code !== 0) {
    throw new Error(`the app build failed (${String(code)}):\n${output.slice(-40).join('\n')}`);
  }
}

/** A fresh temporary folder (for a test stack's data and build). */
export function temporaryDir(prefix: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), prefix));
}
