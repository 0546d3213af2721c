// Bytes on the wire of the sync by change, through the app's own reads (the stamps query, the run
// of new keys, the records one by one; the other three branches as conditional reads) against the
// local tree: a first run (the quotations in pages), a sync with nothing changed, one after one published quotation, and one
// after 50 new, 10 hidden and 5 removed quotations. The local copy is a set of ids, kept as the
// sync would keep its table.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { RemoteTreeClient } from '../../src/services/remote_tree';
import type { GeneratedTree } from '../generate_data';
import type { BenchRow } from './table';

const OTHER_BRANCHES = ['authors', 'backgrounds', 'tags'] as const;
const TARGET_ONE_NEW_BYTES = 5 * 1024;
const TARGET_MANY_BYTES = 60 * 1024;
const READ_TIMEOUT_MS = 60_000;

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

export interface Meter {
  readonly down: () => number;
  reset(): void;
}

async function appModules() {
  const config = {
    configFile: false as const,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': SRC } },
  };
  const load = <T>(file: string) => runnerImport<T>(path.join(SRC, ...file.split('/')), config);
  const [reads, changes, branch, pages] = await Promise.all([
    load<typeof import('../../src/services/quote_change_reads')>('services/quote_change_reads.ts'),
    load<typeof import('../../src/data/quote_changes')>('data/quote_changes.ts'),
    load<typeof import('../../src/services/branch_read')>('services/branch_read.ts'),
    load<typeof import('../../src/services/quote_pages')>('services/quote_pages.ts'),
  ]);
  return {
    createQuoteChangeReads: reads.module.createQuoteChangeReads,
    readQuoteChanges: changes.module.readQuoteChanges,
    createBranchReader: branch.module.createBranchReader,
    createQuotePageReads: pages.module.createQuotePageReads,
    pageSize: pages.module.QUOTE_PAGE_SIZE,
  };
}

const kb = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

type Mark = { readonly stamp: number; readonly ids: readonly string[] };

/**
 * The rows at `size` quotations. `client` talks to the tree through `meter`; `owner` writes to the
 * tree directly and `remoteIds` reads its quotation ids (their bytes are not counted).
 */
export async function benchChangeBytes(
  size: number,
  generated: GeneratedTree,
  client: RemoteTreeClient,
  meter: Meter,
  owner: (method: string, treePath: string, body: unknown) => Promise<void>,
  remoteIds: () => Promise<string[]>,
): Promise<BenchRow[]> {
  const { createQuoteChangeReads, readQuoteChanges, createBranchReader, ...paging } =
    await appModules();
  const reads = createQuoteChangeReads(() => client);
  const pageReads = paging.createQuotePageReads(() => client);
  const reader = createBranchReader(() => client);
  const local = new Set<string>();
  const etags = new Map<string, string | null>();
  let mark: Mark | null = null;
  const rows: BenchRow[] = [];
  const label = `${size.toLocaleString('en')} quotations`;

  const others = async () => {
    let unchanged = 0;
    for (const branch of OTHER_BRANCHES) {
      const read = await reader.read(branch, etags.get(branch) ?? null, READ_TIMEOUT_MS);
      if (read.kind === 'unchanged') unchanged++;
      else etags.set(branch, read.etag);
    }
    return unchanged;
  };

  /** The first run as the app reads it: the latest stamp, then the branch in pages. */
  const firstRun = async () => {
    const latest = await reads.readLatestStamp();
    local.clear();
    let pages = 0;
    for (let after: string | null = null; ; pages++) {
      const page = await pageReads.readPage(after, paging.pageSize);
      for (const [id] of page.records) local.add(id);
      if (!page.full) break;
      after = page.last;
    }
    if (latest !== 'unsupported' && latest.size > 0) {
      const [[id, stamp]] = [...latest];
      mark = { stamp, ids: [id] };
    }
    await others();
    return pages + 1;
  };

  /** One sync by change; answers what it did. */
  const changeSync = async (): Promise<string> => {
    if (mark === null) throw new Error('no mark after the first run');
    const changes = await readQuoteChanges(mark, {
      reads,
      held: async (ids) => new Set(ids.filter((id) => local.has(id))),
    });
    if (changes === null) throw new Error('the sync fell back to a whole read');
    for (const [id, value] of changes.records) {
      if (value === null) local.delete(id);
      else local.add(id);
    }
    mark = changes.mark;
    const unchanged = await others();
    return `${changes.records.size} record(s) read, ${unchanged} of 3 other branches unchanged`;
  };

  const figure = async (what: string, target: number | null, run: () => Promise<string>) => {
    meter.reset();
    const note = await run();
    const down = meter.down();
    rows.push({
      what: `bytes a device downloads (gzip, by change) at ${label}: ${what}`,
      figure: kb(down),
      target: target === null ? '—' : `< ${kb(target)}`,
      met: target === null ? null : down < target,
    });
    console.log(`  ${label}  ${what.padEnd(40)} ${kb(down).padStart(9)} down  ${note}`);
  };

  const posted = Object.keys(generated['posted-quotes']);
  const template = generated['posted-quotes'][posted[0]];
  let next = 0;
  // Push-key-like keys after every generated one (which start with "-N…").
  const newKey = () => `-Z${String(next++).padStart(18, '0')}`;
  const stamp = { '.sv': 'timestamp' };

  await figure('first run', null, async () => {
    const pages = await firstRun();
    return `${local.size} quotations in ${pages} page reads`;
  });
  await figure('nothing changed', null, changeSync);
  await figure('one new quotation', TARGET_ONE_NEW_BYTES, async () => {
    const key = newKey();
    await owner('PATCH', '', {
      [`posted-quotes/${key}`]: { ...template, quote: `new ${key}` },
      [`quote-stamps/${key}`]: stamp,
    });
    return changeSync();
  });
  await figure('50 new + 10 hidden + 5 removed', TARGET_MANY_BYTES, async () => {
    const update: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) {
      const key = newKey();
      update[`posted-quotes/${key}`] = { ...template, quote: `new ${key} ${i}` };
      update[`quote-stamps/${key}`] = stamp;
    }
    const step = Math.floor(posted.length / 16);
    for (let i = 1; i <= 15; i++) {
      const id = posted[i * step - 1];
      update[i <= 10 ? `posted-quotes/${id}/visible` : `posted-quotes/${id}`] = i <= 10 ? 0 : null;
      update[`quote-stamps/${id}`] = stamp;
    }
    await owner('PATCH', '', update);
    const note = await changeSync();
    const remote = await remoteIds();
    const same = remote.length === local.size && remote.every((id) => local.has(id));
    return `${note}; the copy's ids ${same ? 'equal' : 'DIFFER FROM'} the tree's`;
  });
  return rows;
}
