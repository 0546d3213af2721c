import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeEmulatorToken } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let seedDir: string;
const seed = { tags: { t1: { ar: 'حكمة', en: 'Wisdom' } } };

beforeAll(async () => {
  seedDir = mkdtempSync(path.join(tmpdir(), 'tree-seed-'));
  mkdirSync(path.join(seedDir, 'pictures'));
  writeFileSync(path.join(seedDir, 'tree.json'), JSON.stringify(seed));
  writeFileSync(
    path.join(seedDir, 'pictures', 'p.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  server = await startTestServer({ seedDir });
});
afterAll(async () => {
  await server.dispose();
  rmSync(seedDir, { recursive: true, force: true });
});
afterEach(async () => {
  await server.request('DELETE', '/.test/faults');
  await server.request('POST', '/.test/reset');
});

const setFaults = (rules: unknown) => server.request('POST', '/.test/faults', { body: rules });

describe('fault injection', () => {
  it('delays a write before applying it', async () => {
    expect(
      (await setFaults([{ path: 'posted-quotes', method: 'PUT', action: 'delay', ms: 300 }]))
        .status,
    ).toBe(200);
    const started = Date.now();
    const write = server.request('PUT', '/posted-quotes/k.json', { body: { quote: 'x' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(await server.read('posted-quotes/k')).toBeNull();
    expect((await write).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await server.read('posted-quotes/k')).toEqual({ quote: 'x' });
  });

  it('never applies a stalled write whose client gave up, even once the faults are cleared', async () => {
    await setFaults([{ path: 'posted-quotes', action: 'stall' }]);
    const controller = new AbortController();
    const write = fetch(`${server.url}/posted-quotes/k.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify({ quote: 'late' }),
      signal: controller.signal,
    });
    await new Promise((r) => setTimeout(r, 100));
    controller.abort();
    await expect(write).rejects.toThrow();
    // The abort reaches the server asynchronously; give it a moment before releasing the stall.
    await new Promise((r) => setTimeout(r, 100));
    await server.request('DELETE', '/.test/faults');
    await new Promise((r) => setTimeout(r, 100));
    expect(await server.read('posted-quotes')).toBeNull();
  });

  it('never applies a delayed write whose client gave up', async () => {
    await setFaults([{ path: '', method: 'POST', action: 'delay', ms: 200 }]);
    const controller = new AbortController();
    const write = fetch(`${server.url}/posted-quotes.json`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify({ quote: 'late' }),
      signal: controller.signal,
    });
    await new Promise((r) => setTimeout(r, 50));
    controller.abort();
    await expect(write).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 300));
    expect(await server.read('posted-quotes')).toBeNull();
  });

  it('releases stalled requests when the faults are cleared', async () => {
    await setFaults([{ path: 'tags', method: 'GET', action: 'stall' }]);
    let done = false;
    const read = server.request('GET', '/tags.json').then((res) => {
      done = true;
      return res;
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);
    await server.request('DELETE', '/.test/faults');
    expect((await read).body).toEqual(seed.tags);
  });

  it('fails matching requests with the given status and writes nothing', async () => {
    await setFaults([{ path: 'posted-quotes/k', action: 'fail', status: 500 }]);
    expect((await server.request('PUT', '/posted-quotes/k.json', { body: 1 })).status).toBe(500);
    expect((await server.request('PUT', '/posted-quotes/other.json', { body: 1 })).status).toBe(
      200,
    );
    expect(await server.read('posted-quotes')).toEqual({ other: 1 });
  });

  it('fails a multi-path update that writes below the path, and no other', async () => {
    await setFaults([{ path: 'posted-quotes/k', method: 'PATCH', action: 'fail', status: 500 }]);
    const touching = { 'posted-quotes/k/visible': 1, 'quote-stamps/k': 1 };
    expect((await server.request('PATCH', '/.json', { body: touching })).status).toBe(500);
    const elsewhere = { 'posted-quotes/other': 1, 'quote-stamps/other': 1 };
    expect((await server.request('PATCH', '/.json', { body: elsewhere })).status).toBe(200);
    expect(await server.read('posted-quotes')).toEqual({ other: 1 });
  });

  it('matches whole segments, methods and streaming', async () => {
    await setFaults([
      { path: 'tags', stream: true, action: 'fail', status: 503 },
      { path: 'post', action: 'fail' },
    ]);
    expect((await server.request('GET', '/tags.json')).status).toBe(200);
    const streamed = await fetch(`${server.url}/tags.json`, {
      headers: { Accept: 'text/event-stream' },
    });
    expect(streamed.status).toBe(503);
    expect((await server.request('PUT', '/posted-quotes/x.json', { body: 1 })).status).toBe(200);
  });

  it('refuses malformed fault rules', async () => {
    for (const rules of [
      [{ action: 'stall' }],
      [{ path: '', action: 'explode' }],
      [{ path: '', action: 'fail', status: 200 }],
    ]) {
      expect((await setFaults(rules)).status).toBe(400);
    }
  });

  it('resets the tree to the seed', async () => {
    await server.request('PUT', '/tags/t2.json', { body: { ar: 'ب', en: 'B' } });
    const res = await server.request('POST', '/.test/reset');
    expect(res.status).toBe(200);
    expect(await server.read()).toEqual(seed);
  });

  it('hides the test endpoints from everybody but the owner', async () => {
    const reader = makeEmulatorToken({ email: 'admin@example.com' });
    for (const token of [null, reader]) {
      expect((await server.request('POST', '/.test/faults', { token, body: [] })).status).toBe(404);
      expect((await server.request('POST', '/.test/reset', { token })).status).toBe(404);
    }
  });

  it('has no test endpoints without the test flag', async () => {
    const plain = await startTestServer({ testFaults: false });
    try {
      expect((await plain.request('POST', '/.test/faults', { body: [] })).status).toBe(404);
      expect((await plain.request('POST', '/.test/reset')).status).toBe(404);
    } finally {
      await plain.dispose();
    }
  });

  it('serves the seed pictures with type and length', async () => {
    const res = await fetch(`${server.url}/pictures/p.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('content-length')).toBe(
      String('<svg xmlns="http://www.w3.org/2000/svg"/>'.length),
    );
    for (const bad of ['..%2Ftree.json', '.p.svg', 'missing.svg', 'p.exe']) {
      expect((await fetch(`${server.url}/pictures/${bad}`)).status).toBe(404);
    }
  });
});
