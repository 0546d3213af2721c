// ETags, conditional reads and writes, gzip answers and the CORS headers they need.
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MIN_GZIP_BYTES } from './compress';
import { NULL_ETAG } from './conditional';
import { startTestServer, type TestServer } from './test_support';
import { makeEmulatorToken, uidFor } from './test_tokens';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: null });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire (not decompressed). */
  readonly bytes: Buffer;
}

/** A request whose answer is not decompressed for us, unlike fetch's. */
function raw(
  method: string,
  treePath: string,
  headers: Record<string, string>,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${treePath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function etagAt(treePath: string): Promise<string> {
  const res = await fetch(`${server.url}/${treePath}.json`, {
    headers: { Authorization: 'Bearer owner', 'X-Firebase-ETag': 'true' },
  });
  await res.body?.cancel();
  const etag = res.headers.get('etag');
  expect(etag).toEqual(expect.any(String));
  return etag as string;
}

const owner = { Authorization: 'Bearer owner' };

describe('ETags', () => {
  it('is sent only when asked, follows the value, and ignores key order', async () => {
    await server.request('PUT', '/a.json', { body: { x: 1, y: { p: 'q', r: true } } });
    const plain = await fetch(`${server.url}/a.json`, { headers: owner });
    expect(plain.headers.get('etag')).toBeNull();
    const first = await etagAt('a');
    expect(await etagAt('a')).toBe(first);

    await server.request('PUT', '/b.json', { body: { y: { r: true, p: 'q' }, x: 1 } });
    expect(await etagAt('b')).toBe(first);

    await server.request('PUT', '/a/y/p.json', { body: 'changed' });
    expect(await etagAt('a')).not.toBe(first);
    // A change elsewhere leaves the location's ETag alone.
    const now = await etagAt('a');
    await server.request('PUT', '/c.json', { body: 1 });
    expect(await etagAt('a')).toBe(now);
  });

  it('of a location that holds nothing is null_etag', async () => {
    expect(await etagAt('nothing/here')).toBe(NULL_ETAG);
  });

  it('differs between values whose JSON texts could be confused', async () => {
    const values = ['1', 1, true, 'true', { a: '1' }, { a: 1 }, { 'a":1,"b': 2 }, { a: 1, b: 2 }];
    const etags = new Set<string>();
    for (const [index, value] of values.entries()) {
      await server.request('PUT', `/v${index}.json`, { body: value });
      etags.add(await etagAt(`v${index}`));
    }
    expect(etags.size).toBe(values.length);
  });
});

describe('if-none-match', () => {
  it.each([
    { name: 'the current ETag', tag: (etag: string) => etag, status: 304 },
    { name: 'it quoted', tag: (etag: string) => `"${etag}"`, status: 304 },
    { name: 'it in a list', tag: (etag: string) => `stale, ${etag}`, status: 304 },
    { name: 'a stale ETag', tag: () => 'stale', status: 200 },
  ])('with $name answers $status', async ({ tag, status }) => {
    await server.request('PUT', '/a.json', { body: { x: 1 } });
    const etag = await etagAt('a');
    const res = await raw('GET', '/a.json', { ...owner, 'If-None-Match': tag(etag) });
    expect(res.status).toBe(status);
    expect(res.headers.etag).toBe(etag);
    if (status === 304) expect(res.bytes.length).toBe(0);
    else expect(JSON.parse(res.bytes.toString('utf8'))).toEqual({ x: 1 });
  });

  it('answers the new value after a change', async () => {
    await server.request('PUT', '/a.json', { body: { x: 1 } });
    const before = await etagAt('a');
    await server.request('PATCH', '/a.json', { body: { y: 2 } });
    const res = await raw('GET', '/a.json', { ...owner, 'If-None-Match': before });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.bytes.toString('utf8'))).toEqual({ x: 1, y: 2 });
    expect(res.headers.etag).toBe(await etagAt('a'));
  });

  it('still checks the read permission first', async () => {
    await server.request('PUT', '/secret.json', { body: 1 });
    const etag = await etagAt('secret');
    const res = await raw('GET', '/secret.json', { 'If-None-Match': etag });
    expect(res.status).toBe(401);
  });
});

describe('if-match', () => {
  it.each([
    { method: 'PUT', body: { x: 9 }, after: { x: 9 } },
    { method: 'PATCH', body: { y: 2 }, after: { x: 1, y: 2 } },
    { method: 'DELETE', body: undefined, after: null },
  ])('$method with the current ETag writes and answers the new ETag', async (c) => {
    await server.request('PUT', '/a.json', { body: { x: 1 } });
    const etag = await etagAt('a');
    const res = await fetch(`${server.url}/a.json`, {
      method: c.method,
      headers: { ...owner, 'If-Match': etag },
      body: c.body === undefined ? undefined : JSON.stringify(c.body),
    });
    expect(res.status).toBe(200);
    expect(await server.read('a')).toEqual(c.after);
    expect(res.headers.get('etag')).toBe(await etagAt('a'));
  });

  it.each(['PUT', 'PATCH', 'DELETE'])(
    '%s with a stale ETag is refused with 412, the current value and its ETag',
    async (method) => {
      await server.request('PUT', '/a.json', { body: { x: 1 } });
      const stale = await etagAt('a');
      await server.request('PUT', '/a/x.json', { body: 2 });
      const res = await fetch(`${server.url}/a.json`, {
        method,
        headers: { ...owner, 'If-Match': stale },
        body: method === 'DELETE' ? undefined : JSON.stringify({ z: 3 }),
      });
      expect(res.status).toBe(412);
      expect(await res.json()).toEqual({ x: 2 });
      expect(res.headers.get('etag')).toBe(await etagAt('a'));
      expect(await server.read('a')).toEqual({ x: 2 });
    },
  );

  it('null_etag creates a location only while it is empty', async () => {
    const create = () =>
      fetch(`${server.url}/new.json`, {
        method: 'PUT',
        headers: { ...owner, 'If-Match': NULL_ETAG },
        body: JSON.stringify({ first: true }),
      });
    expect((await create()).status).toBe(200);
    await server.request('PUT', '/new/first.json', { body: false });
    expect((await create()).status).toBe(412);
    expect(await server.read('new')).toEqual({ first: false });
  });

  it('tells a writer who may not read the location neither its value nor its ETag', async () => {
    const email = 'reader@example.com';
    await server.request('PUT', '/.json', {
      body: {
        'posted-quotes': { old: { quote: 'x' } },
        authors: { a1: { name: { ar: 'أ', en: 'A' } } },
        backgrounds: { b1: { color: 'ff000000' } },
      },
    });
    const token = makeEmulatorToken({ email });
    // A post the rules let a reader write, though the reader may not read the root.
    const record = {
      quote: 'y',
      author: 'a1',
      background: 'b1',
      'text-color': 'ff000000',
      'text-box-color': '00ffffff',
      shadow: 'true',
      'font-name': 'hayah',
      'sender-name': 'Reader',
      'sender-uid': uidFor(email),
      'sender-email': email,
    };
    const res = await fetch(`${server.url}/.json`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'If-Match': 'stale' },
      body: JSON.stringify({
        'review-quotes/new': record,
        [`post-times/${uidFor(email)}`]: { time: { '.sv': 'timestamp' }, quote: 'new' },
      }),
    });
    expect(res.status).toBe(412);
    expect(await res.json()).toBeNull();
    expect(res.headers.get('etag')).toBeNull();
    expect(await server.read('review-quotes/new')).toBeNull();
  });
});

describe('gzip', () => {
  const big = Object.fromEntries(
    Array.from({ length: 200 }, (_, i) => [`k${i}`, { text: `value number ${i}` }]),
  );

  it.each([
    { acceptEncoding: 'gzip, deflate, br', gzip: true },
    { acceptEncoding: 'br;q=1, gzip;q=0.5', gzip: true },
    { acceptEncoding: '*', gzip: true },
    { acceptEncoding: 'gzip;q=0, *', gzip: false },
    { acceptEncoding: 'identity', gzip: false },
    { acceptEncoding: '', gzip: false },
  ])('Accept-Encoding "$acceptEncoding": gzip $gzip', async ({ acceptEncoding, gzip }) => {
    await server.request('PUT', '/big.json', { body: big });
    const headers: Record<string, string> = { ...owner };
    if (acceptEncoding !== '') headers['Accept-Encoding'] = acceptEncoding;
    const res = await raw('GET', '/big.json', headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    const text = (gzip ? gunzipSync(res.bytes) : res.bytes).toString('utf8');
    expect(JSON.parse(text)).toEqual(big);
    if (gzip) expect(res.bytes.length).toBeLessThan(text.length / 3);
  });

  it('answers the new value after a write, compressed or not', async () => {
    await server.request('PUT', '/big.json', { body: big });
    const before = await raw('GET', '/big.json', { ...owner, 'Accept-Encoding': 'gzip' });
    expect(JSON.parse(gunzipSync(before.bytes).toString('utf8'))).toEqual(big);
    await server.request('PATCH', '/big/k7.json', { body: { text: 'changed' } });
    const after = await raw('GET', '/big.json', { ...owner, 'Accept-Encoding': 'gzip' });
    const plain = await raw('GET', '/big.json', owner);
    for (const text of [gunzipSync(after.bytes).toString('utf8'), plain.bytes.toString('utf8')]) {
      expect(JSON.parse(text)).toEqual({ ...big, k7: { text: 'changed' } });
    }
  });

  it('leaves small bodies as they are', async () => {
    await server.request('PUT', '/small.json', { body: { a: 1 } });
    const res = await raw('GET', '/small.json', { ...owner, 'Accept-Encoding': 'gzip' });
    expect(res.bytes.length).toBeLessThan(MIN_GZIP_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.bytes.toString('utf8'))).toEqual({ a: 1 });
  });

  it('compresses a 412 answer too, with its ETag', async () => {
    await server.request('PUT', '/big.json', { body: big });
    const res = await raw('DELETE', '/big.json', {
      ...owner,
      'If-Match': 'stale',
      'Accept-Encoding': 'gzip',
    });
    expect(res.status).toBe(412);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.bytes).toString('utf8'))).toEqual(big);
  });
});

describe('CORS', () => {
  it('lets a page send the conditional headers and read the ETag', async () => {
    const preflight = await fetch(`${server.url}/a.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-firebase-etag, if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((name) => name.trim());
    expect(allowed).toEqual(
      expect.arrayContaining(['x-firebase-etag', 'if-none-match', 'if-match']),
    );

    await server.request('PUT', '/a.json', { body: 1 });
    const etag = await etagAt('a');
    const notModified = await raw('GET', '/a.json', { ...owner, 'If-None-Match': etag });
    for (const res of [preflight, notModified]) {
      const exposed =
        res instanceof Response
          ? res.headers.get('access-control-expose-headers')
          : res.headers['access-control-expose-headers'];
      expect(String(exposed).toLowerCase()).toContain('etag');
    }
  });
});
