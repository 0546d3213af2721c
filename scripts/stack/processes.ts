// Child processes of the local stack, each in its own process group so that stopping it takes
// every process it started (tsx, node, java-less emulators) with it. Each runs under
// stay_with_parent.mjs, which ends the group when this process is gone, even after SIGKILL.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const STAY_WITH_PARENT = fileURLToPath(new URL('./stay_with_parent.mjs', import.meta.url));

const STOP_GRACE_MS = 5000;

export interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  /** Resolves with the exit code (or signal) once the process has ended. */
  readonly exited: Promise<number | string | null>;
  stop(): Promise<void>;
}

export function startChild(
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): Child {
  const child = spawn(process.execPath, [STAY_WITH_PARENT, command, ...args], {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | string | null>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal));
    child.once('error', () => resolve(null));
  });
  let stopping: Promise<void> | null = null;
  return {
    name,
    process: child,
    exited,
    stop() {
      stopping ??= (async () => {
        if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
          killGroup(child.pid, 'SIGKILL'); // stragglers of a leader that already left
          return;
        }
        killGroup(child.pid, 'SIGTERM');
        const timer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), STOP_GRACE_MS);
        await exited;
        clearTimeout(timer);
        killGroup(child.pid, 'SIGKILL');
      })();
      return stopping;
    },
  };
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Resolves with the first line of the child's standard output that matches, with its match. */
export function waitForLine(
  child: Child,
  pattern: RegExp,
  timeoutMs: number,
  output: string[] = [],
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(
      () => fail(`${child.name} did not start within ${timeoutMs} ms`),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let newline: number;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, newline).replace(/\r$/, '');
        buffered = buffered.slice(newline + 1);
        output.push(line);
        const match = line.match(pattern);
        if (match) {
          done();
          resolve(match);
          return;
        }
      }
    };
    const onExit = () => fail(`${child.name} stopped while starting`);
    function done() {
      clearTimeout(timer);
      child.process.stdout?.off('data', onData);
      child.process.off('exit', onExit);
    }
    function fail(message: string) {
      done();
      reject(new Error(`${message}\n${output.slice(-30).join('\n')}`));
    }
    child.process.stdout?.on('data', onData);
    child.process.once('exit', onExit);
  });
}

/** How a child ended, in words. */
export function describeExit(code: number | string | null): string {
  if (typeof code === 'string') return `killed by ${code}`;
  if (code === 137) return 'killed by SIGKILL';
  if (code === 143) return 'killed by SIGTERM';
  return code === null ? 'could not run' : `exit code ${code}`;
}

/**
 * Calls `onDeath` once, with the first of `children` that ends while `expected()` is false (a
 * stop that was asked for is expected).
 */
export function watchChildren(
  children: readonly Child[],
  expected: () => boolean,
  onDeath: (child: Child, code: number | string | null) => void,
): void {
  let told = false;
  for (const child of children) {
    void child.exited.then((code) => {
      if (told || expected()) return;
      told = true;
      onDeath(child, code);
    });
  }
}

/** Keeps the last lines of a child's output (both streams) for error messages. */
export function collectOutput(child: Child, limit = 200): string[] {
  const lines: string[] = [];
  const take = (chunk: Buffer) => {
    lines.push(...chunk.toString('utf8').split('\n'));
    if (lines.length > limit) lines.splice(0, lines.length - limit);
  };
  child.process.stdout?.on('data', take);
  child.process.stderr?.on('data', take);
  return lines;
}

/** A port that was free a moment ago, from the operating system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Polls an address until it answers with a status below 500. */
export async function waitForHttp(
  url: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    signal?.throwIfAborted();
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await response.body?.cancel();
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
