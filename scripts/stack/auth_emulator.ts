// The Firebase Auth emulator of a stack. firebase-tools takes its ports as numbers in its config
// and cannot be asked for port 0: a port picked free for it may be taken by another process before
// it binds it. A start that finds one of the ports picked here taken (the hub's, the logging
// one's) is tried again on others; one that finds its own port taken says so (AuthPortTaken), so
// that a caller who picked that port can pick another.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { leftoverName } from './leftovers';
import {
  collectOutput,
  describeExit,
  freePort,
  startChild,
  waitForHttp,
  type Child,
} from './processes';

/** The sign-in emulator's folders of settings, in the temporary directory. */
export const AUTH_DIR_KIND = 'quotes-auth';
/** Starts tried while a picked port is found taken. */
export const AUTH_START_ATTEMPTS = 3;

/** The emulator's own port was taken by another process. */
export class AuthPortTaken extends Error {
  constructor(
    readonly port: number,
    message: string,
  ) {
    super(message);
  }
}

export interface AuthEmulatorOptions {
  readonly repoDir: string;
  readonly projectId: string;
  readonly port: number;
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
  /** Picks the hub's and the logging ports (free ones from the operating system unless given). */
  readonly pickPort?: () => Promise<number>;
}

export interface AuthEmulator {
  readonly child: Child;
  readonly url: string;
  /** The last lines it printed (kept up to date while it runs). */
  readonly output: readonly string[];
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

/** The port firebase-tools names when it finds one of its ports taken, if it says so. */
export function takenPort(output: readonly string[]): number | null {
  for (const line of output) {
    const match = /Port (\d+) is not open on .*could not start/.exec(line);
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * Started and answering. Rejects at once on any failure but a port picked here found taken, and
 * with AuthPortTaken when its own port was.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt++) {
    const started = await startOnce(options);
    if ('emulator' in started) return started.emulator;
    if (started.takenPort === options.port) {
      throw new AuthPortTaken(options.port, started.error.message);
    }
    if (started.takenPort === null || attempt >= AUTH_START_ATTEMPTS) throw started.error;
    console.warn(
      `the sign-in emulator found the picked port ${started.takenPort} taken (start ${attempt}); trying other ports`,
    );
  }
}

type Attempt =
  | { readonly emulator: AuthEmulator }
  | { readonly error: Error; readonly takenPort: number | null };

async function startOnce(options: AuthEmulatorOptions): Promise<Attempt> {
  const picked = new Set<number>();
  const pick = async () => {
    const port = await (options.pickPort ?? freePort)();
    picked.add(port);
    return port;
  };
  // The hub and the logging ports are never the defaults: stacks run side by side.
  const port = options.port;
  const hubPort = await pick();
  const loggingPort = await pick();
  const dir = path.join(tmpdir(), leftoverName(AUTH_DIR_KIND, String(port)));
  const configPath = await writeConfig(options.repoDir, dir, { port, hubPort, loggingPort });
  const child = startChild(
    'the sign-in emulator',
    path.join(options.repoDir, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configPath],
    // Its own cwd keeps firebase-debug.log out of the repository.
    { cwd: dir, env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' } },
  );
  const output = collectOutput(child, 40);
  const stop = async () => {
    await child.stop();
    await rm(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  const ended = new AbortController();
  const exited = child.exited.then((code) => {
    ended.abort();
    return code;
  });
  const waits = AbortSignal.any([ended.signal, ...(options.signal ? [options.signal] : [])]);
  try {
    await waitForHttp(url, options.timeoutMs, waits);
    return { emulator: { child, url, output, stop } };
  } catch (error) {
    await stop();
    if (!ended.signal.aborted) throw error;
    const code = await exited;
    const said = output.filter((line) => line.trim() !== '').slice(-10);
    const taken = takenPort(output);
    return {
      error: new Error(
        [`the sign-in emulator stopped while starting (${describeExit(code)})`, ...said].join('\n'),
      ),
      takenPort: taken !== null && (picked.has(taken) || taken === port) ? taken : null,
    };
  }
}

/** firebase.json's emulator settings, on these ports, written into `dir`. */
async function writeConfig(
  repoDir: string,
  dir: string,
  ports: { readonly port: number; readonly hubPort: number; readonly loggingPort: number },
): Promise<string> {
  await mkdir(dir, { recursive: true });
  const base = JSON.parse(await readFile(path.join(repoDir, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  const config = {
    emulators: {
      ...base.emulators,
      auth: { host: '127.0.0.1', port: ports.port },
      hub: { host: '127.0.0.1', port: ports.hubPort },
      logging: { host: '127.0.0.1', port: ports.loggingPort },
    },
  };
  const configPath = path.join(dir, 'firebase.json');
  await writeFile(configPath, JSON.stringify(config, null, 2));
  return configPath;
}
