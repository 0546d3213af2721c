import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ maxBodyBytes: 1024 });
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: null });
});

interface RestCase {
  readonly name: string;
  readonly before?: unknown;
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly status: number;
  readonly response?: unknown;
  /** The whole tree afterwards. */
  readonly after?: unknown;
}

const cases: readonly RestCase[] = [
  {
    name: 'GET of an absent node',
    method: 'GET',
    path: '/nothing.json',
    status: 200,
    response: null,
  },
  {
    name: 'PUT replaces and echoes',
    before: { a: { old: 1 } },
    method: 'PUT',
    path: '/a.json',
    body: { b: 'x', n: 1.5, t: true },
    status: 200,
    response: { b: 'x', n: 1.5, t: true },
    after: { a: { b: 'x', n: 1.5, t: true } },
  },
  {
    name: 'PATCH merges children, multi-segment keys, null removes',
    before: { a: { keep: 1, drop: 2, deep: { x: 1 } } },
    method: 'PATCH',
    path: '/a.json',
    body: { drop: null, add: 'y', 'deep/z': 2 },
    status: 200,
    after: { a: { keep: 1, add: 'y', deep: { x: 1, z: 2 } } },
  },
  {
    name: 'DELETE removes and emptied parents vanish',
    before: { a: { b: { c: 1 } }, other: 1 },
    method: 'DELETE',
    path: '/a/b/c.json',
    status: 200,
    response: null,
    after: { other: 1 },
  },
  {
    name: 'PUT null deletes',
    before: { a: 1, b: 2 },
    method: 'PUT',
    path: '/a.json',
    body: null,
    status: 200,
    after: { b: 2 },
  },
  {
    name: 'empty objects and nulls inside a value vanish',
    method: 'PUT',
    path: '/a.json',
    body: { e: {}, n: null, deep: { e: {} }, v: 0 },
    status: 200,
    response: { v: 0 },
    after: { a: { v: 0 } },
  },
  {
    name: 'array rule: dense integer keys come back as an array',
    method: 'PUT',
    path: '/list.json',
    body: { '0': 'a', '1': 'b', '2': 'c' },
    status: 200,
    after: { list: ['a', 'b', 'c'] },
  },
  {
    name: 'array rule: gaps become null while max key < 2 x count',
    method: 'PUT',
    path: '/list.json',
    body: { '0': 'a', '1': 'b', '3': 'd' },
    status: 200,
    after: { list: ['a', 'b', null, 'd'] },
  },
  {
    name: 'array rule: sparse keys stay an object',
    method: 'PUT',
    path: '/list.json',
    body: { '0': 'a', '5': 'f' },
    status: 200,
    after: { list: { '0': 'a', '5': 'f' } },
  },
  {
    name: 'array rule: non-canonical keys stay an object',
    method: 'PUT',
    path: '/list.json',
    body: { '0': 'a', '01': 'b' },
    status: 200,
    after: { list: { '0': 'a', '01': 'b' } },
  },
  {
    name: 'arrays are stored by index, their nulls dropped',
    method: 'PUT',
    path: '/list.json',
    body: ['a', null, 'c'],
    status: 200,
    after: { list: ['a', null, 'c'] },
  },
  ...['a.b', 'a$b', 'a#b', 'a[b', 'a]b', 'a\u0001b', 'x'.repeat(769)].map((key): RestCase => ({
    name: `bad key ${JSON.stringify(key.slice(0, 8))} in a body`,
    before: { keep: 1 },
    method: 'PUT',
    path: '/a.json',
    body: { ok: 1, nested: { [key]: 1 } },
    status: 400,
    after: { keep: 1 },
  })),
  {
    name: 'a key named __proto__, which the rules cannot see',
    method: 'PUT',
    path: '/a.json',
    body: JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as unknown,
    status: 400,
    after: null,
  },
  {
    name: 'a key named prototype is stored like any other',
    method: 'PUT',
    path: '/a/prototype.json',
    body: { prototype: 1 },
    status: 200,
    after: { a: { prototype: { prototype: 1 } } },
  },
  { name: 'bad key in a path', method: 'GET', path: '/a%24b.json', status: 400 },
  { name: 'bad percent-encoding in a path', method: 'GET', path: '/a%E0%A4%A.json', status: 400 },
  { name: 'bad JSON', method: 'PUT', path: '/a.json', body: '{"a":', status: 400, after: null },
  {
    name: 'body over the limit',
    method: 'PUT',
    path: '/a.json',
    body: JSON.stringify('x'.repeat(2000)),
    status: 413,
    after: null,
  },
  { name: 'PATCH with a non-object', method: 'PATCH', path: '/a.json', body: [1], status: 400 },
  {
    name: 'PATCH with overlapping paths',
    method: 'PATCH',
    path: '/a.json',
    body: { b: 1, 'b/c': 2 },
    status: 400,
    after: null,
  },
  {
    name: 'too deep',
    method: 'PUT',
    path: '/a.json',
    body: JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`) as unknown,
    status: 400,
    after: null,
  },
  { name: 'unknown method', method: 'PROPFIND', path: '/a.json', status: 405 },
  { name: 'not a tree path', method: 'GET', path: '/a', status: 404 },
];

describe('REST', () => {
  it.each(cases)('$name', async (c) => {
    if (c.before !== undefined) await server.request('PUT', '/.json', { body: c.before });
    const res = await server.request(c.method, c.path, {
      ...(c.body === undefined
        ? {}
        : { raw: typeof c.body === 'string' ? c.body : JSON.stringify(c.body) }),
    });
    expect(res.status).toBe(c.status);
    if (c.status >= 400) expect(res.body).toEqual({ error: expect.any(String) });
    if (c.response !== undefined) expect(res.body).toEqual(c.response);
    if (c.after !== undefined) expect(await server.read()).toEqual(c.after);
  });

  it('POST answers a push key and stores under it, keys sorting by creation', async () => {
    const names: string[] = [];
    for (let i = 0; i < 20; i++) {
      const res = await server.request('POST', '/items.json', { body: { i } });
      expect(res.status).toBe(200);
      names.push((res.body as { name: string }).name);
    }
    expect(names.every((n) => /^[-0-9A-Za-z_]{20}$/.test(n))).toBe(true);
    expect([...names].sort()).toEqual(names);
    const stored = (await server.read('items')) as Record<string, { i: number }>;
    expect(names.map((n) => stored[n].i)).toEqual([...Array(20).keys()]);
  });

  it('print=silent answers 204 with no body, and still writes', async () => {
    for (const method of ['PUT', 'POST', 'PATCH']) {
      const res = await server.request(method, '/s.json?print=silent', { body: { a: 1 } });
      expect([method, res.status, res.text]).toEqual([method, 204, '']);
    }
    expect((await server.request('GET', '/s.json?print=silent')).status).toBe(204);
    expect(await server.read('s/a')).toBe(1);
  });

  it('shallow=true answers keys with true for objects and values for leaves', async () => {
    await server.request('PUT', '/.json', { body: { a: { deep: { x: 1 } }, b: 'text', c: 3 } });
    expect((await server.request('GET', '/.json?shallow=true')).body).toEqual({
      a: true,
      b: 'text',
      c: 3,
    });
    expect((await server.request('GET', '/b.json?shallow=true')).body).toBe('text');
  });

  it('accepts the ns parameter and an ID token as auth=, but not the owner credential', async () => {
    await server.request('PUT', '/tags.json', { body: { t: { ar: 'x' } } });
    const idToken = makeEmulatorToken({ email: 'reader@example.com' });
    const res = await fetch(`${server.url}/tags.json?ns=demo-quotes&auth=${idToken}`);
    expect(await res.json()).toEqual({ t: { ar: 'x' } });
    const asOwner = await fetch(`${server.url}/x.json?ns=demo-quotes&auth=owner`, {
      method: 'PUT',
      body: '1',
    });
    expect(asOwner.status).toBe(401);
    expect(await server.read('x')).toBeNull();
  });

  it('refuses tokens that are not the emulator project, and any token on an odd scheme', async () => {
    for (const token of ['garbage', 'a.b.c', 'eyJhbGciOiJIUzI1NiJ9.e30.sig']) {
      expect((await server.request('GET', '/x.json', { token })).status).toBe(401);
    }
    const odd = await server.request('GET', '/x.json', {
      token: null,
      headers: { Authorization: 'Basic abc' },
    });
    expect(odd.status).toBe(401);
  });

  it('answers CORS preflights and adds CORS headers', async () => {
    const pre = await fetch(`${server.url}/posted-quotes.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    const get = await fetch(`${server.url}/x.json`, { headers: { Authorization: 'Bearer owner' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the online check with 204', async () => {
    const res = await fetch(`${server.url}/generate_204`);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('survives malformed requests and keeps serving', async () => {
    const { connect } = await import('node:net');
    await new Promise<void>((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => {
        socket.end('GARBAGE / HTTP/9.9\r\n\r\n');
      });
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      socket.resume();
    });
    expect((await server.request('GET', '/.json')).status).toBe(200);
  });
});

describe('odd input', () => {
  it('answers every request of a random barrage with a client error or success, never a crash', async () => {
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pick = <T>(items: readonly T[]): T => items[random(items.length)];
    const pieces = [
      'a',
      '/',
      '.',
      '%',
      '%2F',
      '%00',
      '$',
      '#',
      '[',
      '..',
      'ق',
      '0',
      '1',
      '~',
      ' ',
      '?',
      '&',
      '=',
    ];
    const bodies = [
      '',
      'null',
      '{',
      '[]',
      '[1,[2,[3]]]',
      '{"a":{"b":null}}',
      '"x"',
      '1e400',
      '{"":1}',
      '{"a/b":1}',
      '{"__proto__":{"x":1}}',
      'true',
      '{"a":[null,{}]}',
      '\u0000',
      '{"0":1,"1":{"2":3}}',
    ];
    const methods = ['GET', 'PUT', 'PATCH', 'POST', 'DELETE', 'OPTIONS', 'HEAD', 'TRACE'];
    const auths = [
      undefined,
      'Bearer owner',
      'Bearer ',
      'Bearer a.b.c',
      'owner',
      'Bearer owner extra',
      'Basic x',
    ];
    for (let i = 0; i < 300; i++) {
      const path = `/${Array.from({ length: random(6) }, () => pick(pieces)).join('')}${random(4) === 0 ? '' : '.json'}`;
      const method = pick(methods);
      const auth = pick(auths);
      const headers: Record<string, string> = auth === undefined ? {} : { Authorization: auth };
      if (random(3) === 0) headers.Accept = 'text/event-stream';
      const body = ['GET', 'HEAD', 'OPTIONS', 'TRACE'].includes(method) ? undefined : pick(bodies);
      let status: number;
      try {
        const res = await fetch(`${server.url}${path}`, {
          method,
          headers,
          body,
          signal: AbortSignal.timeout(2000),
        });
        status = res.status;
        if ((res.headers.get('content-type') ?? '').includes('event-stream'))
          await res.body?.cancel();
        else await res.text();
      } catch (error) {
        // fetch itself refuses some requests (TRACE, bad URLs) before they are sent.
        if (error instanceof TypeError) continue;
        throw error;
      }
      expect([method, path, body, status < 500]).toEqual([method, path, body, true]);
    }
    expect((await server.request('GET', '/.json')).status).toBe(200);
  });
});
