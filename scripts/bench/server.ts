// The local tree under load, as a separate process on loopback: a 20 MB body without credentials,
// and 200 streams that read nothing on an 8 MB branch while it takes 20 small writes. Prints the
// time a plain GET takes meanwhile and the server's memory (resident, and its peak).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeEmulatorToken, uidFor } from '../../server/test_tokens';
import { generateTree } from '../generate_data';

const REPO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BODY_BYTES = 20 * 1024 * 1024;
const BRANCH_BYTES = 8 * 1024 * 1024;
const STREAMS = 200;
const WRITES = 20;
const GET_TIMEOUT_MS = 60_000;
const TARGET_GET_MS = 1000;
const TARGET_RSS_MB = 500;

interface Tree {
  readonly url: string;
  readonly child: ChildProcess;
  readonly dataDir: string;
  readonly accounts: Server;
}

const READER = 'reader@example.com';

/**
 * The Auth emulator's account lookup, answering for the reader alone: the tree takes a user token
 * only for an account the emulator holds, and the bench needs no emulator beyond that.
 */
async function startAccounts(): Promise<{ server: Server; url: string }> {
  const reader = { localId: uidFor(READER), email: READER, emailVerified: true };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const asked = (JSON.parse(body || '{}') as { localId?: string[] }).localId ?? [];
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(asked.includes(reader.localId) ? { users: [reader] } : {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function startTree(): Promise<Tree> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-tree-'));
  const accounts = await startAccounts();
  const child = spawn(
    path.join(REPO_DIR, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', '0', '--data-dir', dataDir, '--auth-emulator', accounts.url],
    { cwd: REPO_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /tree: (http:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the tree server exited (${code})`)));
  });
  return { url, child, dataDir, accounts: accounts.server };
}

async function stopTree(tree: Tree): Promise<void> {
  tree.child.kill('SIGTERM');
  await new Promise((resolve) => tree.child.once('exit', resolve));
  tree.accounts.close();
  await rm(tree.dataDir, { recursive: true, force: true });
}

/** Resident and peak resident memory of a process, in MB (Linux). */
async function memoryMb(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

/** A descendant process: tsx runs the server in a child of its own. */
async function serverPid(tree: Tree): Promise<number> {
  const children = await readFile(
    `/proc/${tree.child.pid}/task/${tree.child.pid}/children`,
    'utf8',
  ).catch(() => '');
  const first = Number(children.trim().split(/\s+/)[0]);
  return Number.isInteger(first) && first > 0 ? first : tree.child.pid!;
}

async function timedGet(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${url}/tags.json`, { signal: AbortSignal.timeout(GET_TIMEOUT_MS) });
  await response.text();
  return performance.now() - start;
}

function owner(url: string, method: string, treePath: string, body: unknown): Promise<Response> {
  return fetch(`${url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
}

function verdict(getMs: number, peakMb: number): string {
  return getMs < TARGET_GET_MS && peakMb < TARGET_RSS_MB ? 'within' : 'OUTSIDE';
}

/** A 20 MB body from a client without credentials, sent as fast as loopback takes it. */
async function largeBody(tree: Tree, pid: number): Promise<void> {
  const body = `{"quote":"${'x'.repeat(BODY_BYTES - 12)}"}`;
  const sent = new Promise<number | undefined>((resolve) => {
    const req: ClientRequest = httpRequest(`${tree.url}/posted-quotes/x.json`, {
      method: 'PUT',
      headers: { 'Content-Length': String(Buffer.byteLength(body)) },
      agent: false,
    });
    req.on('response', (res: IncomingMessage) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', () => resolve(undefined));
    req.end(body);
  });
  const getMs = await timedGet(tree.url);
  const status = await sent;
  const { rss, peak } = await memoryMb(pid);
  console.log(
    `20 MB body without credentials: answered ${status ?? 'connection closed'}; GET meanwhile ${getMs.toFixed(0)} ms; ` +
      `server ${rss} MB resident, peak ${peak} MB (${verdict(getMs, peak)} ${TARGET_GET_MS} ms / ${TARGET_RSS_MB} MB)`,
  );
}

/** Just under 1 MB of records in one update from a signed-in reader: the rules' evaluation. */
async function signedInUpdate(tree: Tree, pid: number): Promise<void> {
  const record = {
    quote: 'x'.repeat(50),
    tags: '',
    'text-color': 'ff000000',
    'text-box-color': 'ff000000',
    'font-name': 'hayah',
    'sender-email': 'reader@example.com',
    'sender-name': 'n',
    visible: 0,
  };
  const update: Record<string, unknown> = {};
  for (let i = 0; JSON.stringify(update).length < 1000 * 1000; i++) {
    update[`posted-quotes/k${i}`] = record;
  }
  const body = JSON.stringify(update);
  const token = makeEmulatorToken({ email: READER });
  let getMs = 0;
  const status = await new Promise<number | undefined>((resolve) => {
    const req = httpRequest(`${tree.url}/.json?auth=${token}`, { method: 'PATCH', agent: false });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', () => resolve(undefined));
    // Once the body is out, the server parses and judges it: a GET now waits for that.
    req.end(body, () => void timedGet(tree.url).then((ms) => (getMs = ms)));
  });
  while (getMs === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  const { rss, peak } = await memoryMb(pid);
  console.log(
    `${(body.length / 1e6).toFixed(2)} MB update of ${Object.keys(update).length} records from a reader: ` +
      `answered ${status}; GET meanwhile ${getMs.toFixed(0)} ms; server ${rss} MB resident, peak ${peak} MB`,
  );
}

/**
 * 200 guest streams that never read, on an 8 MB branch that takes 20 small writes; from one
 * address, or spread over loopback addresses so that the per-address cap lets them all in.
 */
async function idleStreams(tree: Tree, pid: number, addresses: number): Promise<void> {
  let quotes = 2000;
  let branch = generateTree({ quotes })['posted-quotes'];
  while (JSON.stringify(branch).length < BRANCH_BYTES) {
    quotes = Math.ceil(quotes * 1.5);
    branch = generateTree({ quotes })['posted-quotes'];
  }
  // Cut down to about the size asked for.
  const entries = Object.entries(branch);
  const keep = Math.floor((entries.length * BRANCH_BYTES) / JSON.stringify(branch).length);
  branch = Object.fromEntries(entries.slice(0, keep));
  const put = await owner(tree.url, 'PUT', 'posted-quotes', branch);
  if (!put.ok) throw new Error(`PUT posted-quotes: ${put.status}`);
  const size = (JSON.stringify(branch).length / 1024 / 1024).toFixed(1);
  const loaded = await memoryMb(pid);
  console.log(
    `a ${size} MB branch written by the owner: server ${loaded.rss} MB resident, peak ${loaded.peak} MB`,
  );
  const statuses = new Map<number, number>();
  const opened: IncomingMessage[] = [];
  await Promise.all(
    Array.from(
      { length: STREAMS },
      (_, i) =>
        new Promise<void>((resolve) => {
          const req = httpRequest(`${tree.url}/posted-quotes.json`, {
            headers: { Accept: 'text/event-stream' },
            agent: false,
            localAddress: `127.0.0.${2 + (i % addresses)}`,
          });
          req.on('response', (res) => {
            res.pause(); // reads nothing
            opened.push(res);
            statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1);
            resolve();
          });
          req.on('error', () => resolve());
          req.end();
        }),
    ),
  );
  const keys = Object.keys(branch);
  for (let i = 0; i < WRITES; i++) {
    await owner(tree.url, 'PATCH', `posted-quotes/${keys[i]}`, { visible: i % 2 });
  }
  const getMs = await timedGet(tree.url);
  const { rss, peak } = await memoryMb(pid);
  const answered = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
  console.log(
    `${STREAMS} idle streams from ${addresses} address(es) on a ${size} MB branch (${answered}), ${WRITES} writes: GET ${getMs.toFixed(0)} ms; ` +
      `server ${rss} MB resident, peak ${peak} MB (${verdict(getMs, peak)} ${TARGET_GET_MS} ms / ${TARGET_RSS_MB} MB)`,
  );
  for (const res of opened) res.destroy();
}

export default async function bench(): Promise<void> {
  const runs = [largeBody, signedInUpdate, (t: Tree, pid: number) => idleStreams(t, pid, 1)];
  runs.push((t, pid) => idleStreams(t, pid, 10));
  for (const run of runs) {
    const tree = await startTree();
    try {
      await run(tree, await serverPid(tree));
    } finally {
      await stopTree(tree);
    }
  }
}
