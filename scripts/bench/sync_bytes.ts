// Bytes on the wire for the four branch reads of a sync at 20,000 quotations, through the app's
// conditional branch read against the local tree: a first run (no stored ETags), a sync with
// nothing changed, and one after 5 % of the quotations were edited; each with and without gzip.
// A counting TCP relay between the client and the server sees every byte, headers included. Then
// the sync by change at 20,000 and 200,000 quotations, and the first run in pages in Chromium on a
// throttled link and at 200,000 (paged_first_run).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { BranchReader } from '../../src/services/branch_read';
import type { RemoteTreeClient } from '../../src/services/remote_tree';
import { startTreeServer, type TreeServer } from '../../server/index';
import { TREE_FILE } from '../../server/store';
import { generateTree } from '../generate_data';
import { benchChangeBytes } from './change_bytes';
import { benchPagedFirstRuns } from './paged_first_run';
import type { BenchRow } from './table';

const QUOTES = Number(process.env.BENCH_SYNC_QUOTES ?? 20_000);
const BRANCHES = ['posted-quotes', 'authors', 'backgrounds', 'tags'] as const;
const EDITED_SHARE = 20; // one quotation in twenty
const READ_TIMEOUT_MS = 60_000;
const TARGET_UNCHANGED_BYTES = 2 * 1024;
/** The sizes of the sync by change's rows. */
const CHANGE_SIZES = (process.env.BENCH_SYNC_CHANGE_QUOTES ?? '20000,200000')
  .split(',')
  .map(Number)
  .filter((size) => Number.isInteger(size) && size > 0);

interface Relay {
  readonly url: string;
  /** Bytes from the server to the client, and from the client to the server, since the reset. */
  readonly down: () => number;
  readonly up: () => number;
  reset(): void;
  close(): Promise<void>;
}

function relayTo(port: number): Promise<Relay> {
  let down = 0;
  let up = 0;
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    client.on('data', (chunk: Buffer) => (up += chunk.length));
    upstream.on('data', (chunk: Buffer) => (down += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        down: () => down,
        up: () => up,
        reset: () => {
          down = 0;
          up = 0;
        },
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

async function owner(tree: TreeServer, method: string, treePath: string, body: unknown) {
  const response = await fetch(`${tree.url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${treePath}: ${response.status}`);
  await response.body?.cancel();
}

type Etags = Map<string, string | null>;

/** The four reads of a sync; answers the ETags to keep, and how many branches were unchanged. */
async function sync(reader: BranchReader, stored: Etags): Promise<[Etags, number]> {
  const next: Etags = new Map();
  let unchanged = 0;
  for (const branch of BRANCHES) {
    const read = await reader.read(branch, stored.get(branch) ?? null, READ_TIMEOUT_MS);
    if (read.kind === 'unchanged') {
      unchanged++;
      next.set(branch, stored.get(branch) ?? null);
    } else {
      next.set(branch, read.etag);
    }
  }
  return [next, unchanged];
}

const kb = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

/** The app's modules, loaded as Vite builds them (they read `import.meta.env`). */
async function appModules() {
  const config = {
    configFile: false as const,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': SRC } },
  };
  const [{ module: read }, { module: tree }] = await Promise.all([
    runnerImport<typeof import('../../src/services/branch_read')>(
      path.join(SRC, 'services', 'branch_read.ts'),
      config,
    ),
    runnerImport<typeof import('../../src/services/remote_tree')>(
      path.join(SRC, 'services', 'remote_tree.ts'),
      config,
    ),
  ]);
  return { createBranchReader: read.createBranchReader, createRemoteTree: tree.createRemoteTree };
}

export default async function benchSyncBytes(): Promise<BenchRow[]> {
  const table: BenchRow[] = [];
  const { createBranchReader, createRemoteTree } = await appModules();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-bytes-'));
  const tree = await startTreeServer({ port: 0, dataDir, seedDir: null });
  const relay = await relayTo(tree.port);
  const clients: RemoteTreeClient[] = [];
  try {
    const generated = generateTree({ quotes: QUOTES });
    for (const [branch, value] of Object.entries(generated)) {
      await owner(tree, 'PUT', branch, value);
    }
    const jsonBytes = Buffer.byteLength(JSON.stringify(generated));
    console.log(
      `${QUOTES.toLocaleString('en')} quotations (${kb(jsonBytes)} of JSON); bytes from the server ` +
        'to the device for the four branch reads (headers included), and sent up',
    );
    const posted = Object.keys(generated['posted-quotes']);
    for (const gzip of [true, false]) {
      const client = createRemoteTree({
        databaseUrl: relay.url,
        EventSource: null,
        // Node's fetch asks for gzip by itself; "identity" asks for none.
        fetch: (input, init) =>
          globalThis.fetch(input, {
            ...init,
            headers: {
              ...(init?.headers as Record<string, string>),
              ...(gzip ? {} : { 'Accept-Encoding': 'identity' }),
            },
          }),
      });
      clients.push(client);
      const reader = createBranchReader(() => client);
      const figure = async (label: string, run: () => Promise<string>) => {
        relay.reset();
        const note = await run();
        if (gzip) {
          const unchanged = label === 'nothing changed';
          table.push({
            what: unchanged
              ? 'bytes a device downloads for a daily sync when nothing changed (gzip)'
              : `bytes a device downloads: ${label} (gzip)`,
            figure: kb(relay.down()),
            target: unchanged ? `< ${kb(TARGET_UNCHANGED_BYTES)}` : '—',
            met: unchanged ? relay.down() < TARGET_UNCHANGED_BYTES : null,
          });
        }
        console.log(
          `  ${gzip ? 'gzip   ' : 'no gzip'}  ${label.padEnd(26)} ${kb(relay.down()).padStart(9)} down, ` +
            `${kb(relay.up()).padStart(7)} up  ${note}`,
        );
      };
      let etags: Etags = new Map();
      await figure('first run', async () => {
        [etags] = await sync(reader, new Map());
        return '';
      });
      await figure('nothing changed', async () => {
        const [next, unchanged] = await sync(reader, etags);
        etags = next;
        const target = relay.down() < TARGET_UNCHANGED_BYTES ? 'meets' : 'misses';
        return `(${unchanged} of 4 branches unchanged; ${target} the < 2 KB target)`;
      });
      await figure(`${100 / EDITED_SHARE} % of quotations edited`, async () => {
        const edited = { ...generated['posted-quotes'] };
        posted.forEach((id, index) => {
          if (index % EDITED_SHARE === 0) {
            edited[id] = { ...edited[id], quote: `edited ${index} ${gzip}` };
          }
        });
        // Straight to the server, not through the relay: only the sync's bytes count.
        await owner(tree, 'PUT', 'posted-quotes', edited);
        const [next, unchanged] = await sync(reader, etags);
        etags = next;
        return `(${unchanged} of 4 branches unchanged)`;
      });
      if (reader.plainOnly) console.log('  (the reader fell back to plain reads)');
    }
  } finally {
    for (const client of clients) client.close();
    await relay.close();
    await tree.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log('the sync by change, gzip (headers included):');
  for (const size of CHANGE_SIZES) table.push(...(await changeRows(size, createRemoteTree)));
  table.push(...(await benchPagedFirstRuns()));
  return table;
}

/** The sync by change's rows at `size`, on a tree of its own (written to its data folder first). */
async function changeRows(
  size: number,
  createRemoteTree: (options: { databaseUrl: string; EventSource: null }) => RemoteTreeClient,
): Promise<BenchRow[]> {
  const generated = generateTree({ quotes: size });
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-change-'));
  // A large tree goes straight into the data folder: a write of it through the API takes long.
  await writeFile(path.join(dataDir, TREE_FILE), JSON.stringify(generated));
  const tree = await startTreeServer({ port: 0, dataDir, seedDir: null });
  const relay = await relayTo(tree.port);
  const client = createRemoteTree({ databaseUrl: relay.url, EventSource: null });
  try {
    const remoteIds = async () => {
      const response = await fetch(`${tree.url}/posted-quotes.json?shallow=true`, {
        headers: { Authorization: 'Bearer owner' },
      });
      return Object.keys(((await response.json()) ?? {}) as object);
    };
    return await benchChangeBytes(
      size,
      generated,
      client,
      relay,
      (method, at, body) => owner(tree, method, at, body),
      remoteIds,
    );
  } finally {
    client.close();
    await relay.close();
    await tree.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
