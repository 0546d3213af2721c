// What one client can make the local tree hold or do: bodies, streams, the maintainer's credential
// and the leftovers of a killed server.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const READER = 'reader@example.com';
let server: TestServer | null = null;
afterEach(async () => {
  await server?.dispose();
  server = null;
});

/** A raw request; `body` is written as given and the request is left open when `end` is false. */
function raw(
  url: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    end?: boolean;
  },
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = httpRequest({
      host: target.hostname,
      port: target.port,
      method: options.method ?? 'GET',
      path: options.path,
      headers: options.headers,
      agent: false,
    });
    req.on('response', resolve);
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    if (options.end !== false) req.end();
  });
}

describe('request bodies', () => {
  it('refuses a guest write from its path, before the body has arrived', async () => {
    server = await startTestServer();
    const res = await raw(server.url, {
      method: 'PUT',
      path: '/posted-quotes/x.json',
      headers: { 'Content-Length': String(20 * 1024 * 1024), 'Content-Type': 'application/json' },
      body: '{"quote": "',
      end: false,
    });
    expect(res.statusCode).toBe(401);
    res.destroy();
    expect(await server.read()).toBeNull();
  });

  it.each([
    { how: 'declared', chunked: false },
    { how: 'sent without a length', chunked: true },
  ])('caps a signed-in body at 1 MB ($how), and the owner’s far above', async ({ chunked }) => {
    server = await startTestServer();
    const big = JSON.stringify({ 'posted-quotes/x': { quote: 'x'.repeat(1024 * 1024) } });
    const res = await raw(server.url, {
      method: 'PATCH',
      path: '/.json',
      headers: {
        Authorization: `Bearer ${makeEmulatorToken({ email: READER })}`,
        ...(chunked
          ? { 'Transfer-Encoding': 'chunked' }
          : { 'Content-Length': String(big.length) }),
      },
      body: big,
    });
    expect(res.statusCode).toBe(413);
    res.resume();
    expect(await server.read()).toBeNull();
    const owner = await server.request('PUT', '/x.json', { body: 'y'.repeat(2 * 1024 * 1024) });
    expect(owner.status).toBe(200);
  });

  it('takes at most 100 paths in one update without the owner credential', async () => {
    server = await startTestServer();
    const admin = makeEmulatorToken({ email: 'admin@example.com' });
    await server.request('PUT', '/roles.json', { body: { 'admin@example,com': { admin: true } } });
    // Records with their change stamps: two paths each.
    const paths = (n: number) =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) =>
          i % 2 === 0
            ? [`posted-quotes/p${i}`, { quote: 'x' }]
            : [`quote-stamps/p${i - 1}`, { '.sv': 'timestamp' }],
        ),
      );
    const many = await server.request('PATCH', '/.json', { token: admin, body: paths(101) });
    expect(many.status).toBe(400);
    expect(await server.read('posted-quotes')).toBeNull();
    const enough = await server.request('PATCH', '/.json', { token: admin, body: paths(100) });
    expect(enough.status).toBe(200);
  });

  it('checks a PATCH of many keys for overlaps without comparing every pair', async () => {
    server = await startTestServer();
    const body: Record<string, number> = {};
    for (let i = 0; i < 60_000; i++) body[`k${i}`] = i;
    body['k59999/deeper'] = 1;
    const res = await server.request('PATCH', '/scratch.json', { body });
    expect(res.status).toBe(400);
    expect(res.text).toMatch(/k59999\/deeper is below path k59999/);
    // "a-b" sorts between "a" and "a/c" character by character.
    const near = await server.request('PATCH', '/scratch.json', {
      body: { a: 1, 'a-b': 2, 'a/c': 3 },
    });
    expect(near.status).toBe(400);
    expect(await server.read('scratch')).toBeNull();
  });
});

describe('server values', () => {
  it('stores {".sv": "timestamp"} as the time the write was applied', async () => {
    server = await startTestServer();
    const before = Date.now();
    await server.request('PATCH', '/.json', { body: { 'a/at': { '.sv': 'timestamp' }, b: 1 } });
    const at = (await server.read('a/at')) as number;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    const bad = await server.request('PUT', '/c.json', { body: { '.sv': 'increment' } });
    expect(bad.status).toBe(400);
  });
});

describe("the maintainer's credential", () => {
  it.each([
    { host: 'evil.example', status: 401 },
    { host: 'evil.example:80', status: 401 },
    { host: '127.0.0.1.evil.example', status: 401 },
    { host: 'localhost:9000', status: 200 },
    { host: '127.0.0.1', status: 200 },
    { host: '[::1]:9000', status: 200 },
  ])('is accepted for Host $host: $status', async ({ host, status }) => {
    server ??= await startTestServer();
    const res = await raw(server.url, {
      path: '/x.json',
      headers: { Host: host, Authorization: 'Bearer owner' },
    });
    res.resume();
    expect(res.statusCode).toBe(status);
  });
});

describe('streams', () => {
  async function openStream(url: string): Promise<IncomingMessage> {
    return raw(url, { path: '/big.json', headers: { Accept: 'text/event-stream' } });
  }

  it('holds a bounded number per address and drops a listener that reads nothing', async () => {
    server = await startTestServer({
      keepAliveMs: 50,
      maxStreamsPerAddress: 2,
      maxStreamBufferBytes: 64 * 1024,
      rulesPath: openRules(),
    });
    await server.request('PUT', '/big.json', { body: 'x'.repeat(8 * 1024 * 1024) });
    const slow = await openStream(server.url);
    slow.pause(); // reads nothing
    const reader = await openStream(server.url);
    reader.resume();
    const third = await openStream(server.url);
    expect(third.statusCode).toBe(429);
    third.resume();
    // The keep-alive finds the slow listener's data unsent past the bound and drops it; its place
    // is free again, while the listener that reads stays.
    await expect
      .poll(
        async () => {
          const next = await openStream(server!.url);
          next.destroy();
          return next.statusCode;
        },
        { timeout: 5000, interval: 100 },
      )
      .toBe(200);
    expect(reader.destroyed).toBe(false);
    slow.destroy();
    reader.destroy();
  });
});

describe('start', () => {
  it('removes temporary files that a killed server left, and keeps the tree', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tree-stale-'));
    writeFileSync(path.join(dataDir, 'tree.json'), '{"a":1}');
    const stale = ['.tree.json.999999.tmp', `.tree.json.${process.pid}.tmp`];
    for (const name of stale) writeFileSync(path.join(dataDir, name), '{"half":');
    writeFileSync(path.join(dataDir, 'notes.tmp'), 'mine');
    server = await startTestServer({ dataDir });
    for (const name of stale)
      expect([name, existsSync(path.join(dataDir, name))]).toEqual([name, false]);
    expect(existsSync(path.join(dataDir, 'notes.tmp'))).toBe(true);
    expect(await server.read()).toEqual({ a: 1 });
  });
});

/** Rules that let everybody read and write, in a file of their own. */
function openRules(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'rules-')), 'open.rules.json');
  writeFileSync(file, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  return file;
}
