// Conditional branch reads against the local tree server, in process on a free port, and the
// fallback to plain reads when the answers to the conditional headers cannot be trusted.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTreeServer, type TreeServer } from '../../server/index';
import { createBranchReader, FALLBACK_MESSAGE, type BranchReader } from './branch_read';
import { createRemoteTree, type RemoteTreeClient } from './remote_tree';

let dataDir: string;
let server: TreeServer;
let client: RemoteTreeClient;
let log: ReturnType<typeof vi.fn<(message: string) => void>>;
/** The headers of every request the client sent. */
let sent: Headers[];

type FetchLike = typeof fetch;
/** Stands between the client and the server: may change the request or the answer. */
type Middle = (
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  next: FetchLike,
) => Promise<Response>;

const passThrough: Middle = (input, init, next) => next(input, init);

function readerVia(middle: Middle = passThrough): BranchReader {
  client = createRemoteTree({
    databaseUrl: server.url,
    namespace: 'demo-quotes',
    EventSource: null,
    fetch: (input, init) => {
      sent.push(new Headers(init?.headers));
      return middle(input, init, globalThis.fetch);
    },
  });
  return createBranchReader(() => client, log);
}

async function owner(method: string, treePath: string, body?: unknown): Promise<void> {
  const response = await fetch(`${server.url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  await response.body?.cancel();
}

const isConditional = (init: RequestInit | undefined) =>
  new Headers(init?.headers).has('X-Firebase-ETag');

/** An answer like `answer` with its headers edited. */
async function edited(answer: Response, edit: (headers: Headers) => void): Promise<Response> {
  const headers = new Headers(answer.headers);
  edit(headers);
  const body = answer.status === 304 ? null : await answer.arrayBuffer();
  return new Response(body, { status: answer.status, headers });
}

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'branch-read-'));
  // Rules that let everybody read every branch (the maintainer's credential is accepted only as
  // a header, which the client never sends).
  const rulesPath = path.join(dataDir, 'open.rules.json');
  await writeFile(rulesPath, JSON.stringify({ rules: { '.read': true } }));
  server = await startTreeServer({ port: 0, dataDir, seedDir: null, testFaults: true, rulesPath });
  log = vi.fn<(message: string) => void>();
  sent = [];
  await owner('PUT', 'tags', { t1: { ar: 'حكمة', en: 'wisdom' }, t2: { ar: 'حب', en: 'love' } });
});

afterEach(async () => {
  client.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('conditional reads', () => {
  it('answer the value and its ETag, then unchanged, then the edit with a new ETag', async () => {
    const reader = readerVia();
    const first = await reader.read('tags', null);
    expect(first).toEqual({
      kind: 'value',
      value: { t1: { ar: 'حكمة', en: 'wisdom' }, t2: { ar: 'حب', en: 'love' } },
      etag: expect.any(String),
    });
    const etag = first.kind === 'value' ? first.etag : null;
    expect(await reader.read('tags', etag)).toEqual({ kind: 'unchanged' });
    expect(sent.at(-1)?.get('If-None-Match')).toBe(etag);

    await owner('PATCH', 'tags/t2', { en: 'affection' });
    const after = await reader.read('tags', etag);
    expect(after).toMatchObject({ kind: 'value', value: { t2: { ar: 'حب', en: 'affection' } } });
    expect(after.kind === 'value' && after.etag).not.toBe(etag);
    expect(log).not.toHaveBeenCalled();
    expect(reader.plainOnly).toBe(false);
  });

  it('an absent branch has an ETag too, and stays unchanged until written', async () => {
    const reader = readerVia();
    const absent = await reader.read('backgrounds', null);
    expect(absent).toMatchObject({ kind: 'value', value: null });
    const etag = absent.kind === 'value' ? absent.etag : null;
    expect(await reader.read('backgrounds', etag)).toEqual({ kind: 'unchanged' });
    await owner('PUT', 'backgrounds/b1', { color: 'ff000000' });
    expect(await reader.read('backgrounds', etag)).toMatchObject({
      kind: 'value',
      value: { b1: { color: 'ff000000' } },
    });
  });

  it('a stale stored ETag gets the whole branch', async () => {
    const reader = readerVia();
    expect(await reader.read('tags', 'not-the-etag')).toMatchObject({
      kind: 'value',
      value: { t1: { ar: 'حكمة', en: 'wisdom' } },
    });
  });
});

describe('answers that cannot be trusted', () => {
  const doubtful: readonly { name: string; middle: Middle }[] = [
    {
      name: 'a refused CORS preflight (the conditional request fails to reach the server)',
      middle: (input, init, next) =>
        isConditional(init) ? Promise.reject(new TypeError('Failed to fetch')) : next(input, init),
    },
    {
      name: 'a server that ignores the conditional headers',
      middle: (input, init, next) => next(input, { ...init, headers: {} }),
    },
    {
      name: 'an ETag the page may not read',
      middle: async (input, init, next) =>
        edited(await next(input, init), (headers) => headers.delete('ETag')),
    },
    {
      name: 'a status other than 200 or 304',
      middle: async (input, init, next) =>
        isConditional(init)
          ? new Response('{"error":"bad header"}', { status: 400 })
          : next(input, init),
    },
    {
      name: 'a 304 that names another ETag',
      middle: async (input, init, next) =>
        isConditional(init)
          ? new Response(null, { status: 304, headers: { ETag: 'something-else' } })
          : next(input, init),
    },
  ];

  it.each(doubtful)(
    '$name: the current value, then plain reads for the session, said once',
    async ({ middle }) => {
      const honest = readerVia();
      const first = await honest.read('tags', null);
      const stored = first.kind === 'value' ? first.etag : null;
      // The branch changes; a reader that trusted a doubtful answer would miss it.
      await owner('PATCH', 'tags/t1', { en: 'sayings' });

      sent = [];
      const reader = readerVia(middle);
      const read = await reader.read('tags', stored);
      expect(read).toMatchObject({ kind: 'value', value: { t1: { en: 'sayings' } } });
      expect(reader.plainOnly).toBe(true);

      sent = [];
      expect(await reader.read('tags', stored)).toMatchObject({ kind: 'value', etag: null });
      expect(sent.map((headers) => headers.has('X-Firebase-ETag'))).toEqual([false]);
      expect(log.mock.calls).toEqual([[FALLBACK_MESSAGE]]);
    },
  );

  it('a 304 to a read that named no ETag is not taken as unchanged', async () => {
    const reader = readerVia(async (input, init, next) =>
      isConditional(init) ? new Response(null, { status: 304 }) : next(input, init),
    );
    expect(await reader.read('tags', null)).toMatchObject({ kind: 'value', value: { t1: {} } });
    expect(reader.plainOnly).toBe(true);
  });

  it('a failure of the plain request too is the read’s failure, and changes nothing', async () => {
    const reader = readerVia();
    const response = await fetch(`${server.url}/.test/faults`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify([{ path: 'tags', action: 'fail', status: 500 }]),
    });
    expect(response.ok).toBe(true);
    await expect(reader.read('tags', null)).rejects.toMatchObject({ kind: 'http', status: 500 });
    expect(reader.plainOnly).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('the fallback stays within the read’s time bound', async () => {
    const reader = readerVia(async (_input, init) => {
      if (isConditional(init)) return new Response('{}', { status: 500 });
      // The plain request never answers.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    });
    const started = Date.now();
    await expect(reader.read('tags', null, 300)).rejects.toMatchObject({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('the time bound measures silence, not size', () => {
  /** An answer whose body arrives in `parts`, `gapMs` apart, then stops or ends. */
  const trickle = (parts: readonly string[], gapMs: number, end: boolean) =>
    new Response(
      new ReadableStream<Uint8Array>({
        async start(controller) {
          for (const part of parts) {
            await new Promise((resolve) => setTimeout(resolve, gapMs));
            controller.enqueue(new TextEncoder().encode(part));
          }
          if (end) controller.close();
        },
      }),
      { status: 200, headers: { ETag: 'trickled' } },
    );

  it('takes an answer that keeps arriving for longer than the bound', async () => {
    const parts = ['{"t1":', '{"ar":"حكمة",', '"en":"wisdom"}', '}'];
    const reader = readerVia(async () => trickle(parts, 150, true));
    const started = Date.now();
    const read = await reader.read('tags', null, 300);
    expect(Date.now() - started).toBeGreaterThan(500);
    expect(read).toEqual({
      kind: 'value',
      value: { t1: { ar: 'حكمة', en: 'wisdom' } },
      etag: 'trickled',
    });
  });

  it('gives up once nothing arrived for the bound, part of the answer read', async () => {
    const reader = readerVia(async () => trickle(['{"t1":', '{"ar":'], 50, false));
    const started = Date.now();
    await expect(reader.read('tags', null, 300)).rejects.toMatchObject({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
