import { EventSource } from 'eventsource';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';
import { normalize, parsePath, setAt, toOutput, type MaybeNode } from './tree';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ keepAliveMs: 50 });
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: null });
});

interface Listening {
  readonly events: { type: string; data: unknown }[];
  /** The value rebuilt from the events, as a careful client keeps it. */
  value(): unknown;
  waitFor(check: () => boolean, what: string): Promise<void>;
  close(): void;
}

function listen(treePath: string, token: string | null = 'owner'): Listening {
  const events: { type: string; data: unknown }[] = [];
  let stored: MaybeNode = null;
  const waiters = new Set<() => void>();
  const source = new EventSource(`${server.url}${treePath}`, {
    fetch: (input, init) =>
      fetch(input, {
        ...init,
        headers: {
          ...init.headers,
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
      }),
  });
  const on = (type: string) =>
    source.addEventListener(type, (event) => {
      const data: unknown = JSON.parse(event.data);
      events.push({ type, data });
      if (type === 'put' || type === 'patch') {
        const { path, data: value } = data as { path: string; data: unknown };
        const at = parsePath(path);
        if (type === 'put') stored = setAt(stored, at, normalize(value));
        else {
          for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
            stored = setAt(stored, [...at, ...parsePath(key)], normalize(child));
          }
        }
      }
      if (type === 'cancel' || type === 'auth_revoked') source.close();
      for (const waiter of waiters) waiter();
    });
  ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'].forEach(on);
  return {
    events,
    value: () => toOutput(stored),
    waitFor: (check, what) =>
      new Promise<void>((resolve, reject) => {
        if (check()) return resolve();
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`timed out waiting for ${what}; events: ${JSON.stringify(events)}`));
        }, 5000);
        const waiter = () => {
          if (!check()) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve();
        };
        waiters.add(waiter);
      }),
    close: () => source.close(),
  };
}

describe('streaming', () => {
  it('rebuilds the value exactly through puts and patches', async () => {
    await server.request('PUT', '/data.json', { body: { a: { x: 1 }, list: ['p', 'q'] } });
    const stream = listen('/data.json');
    const matches = async () => {
      const expected = await server.read('data');
      await stream.waitFor(
        () => JSON.stringify(stream.value()) === JSON.stringify(expected),
        JSON.stringify(expected),
      );
    };
    await matches();
    expect(stream.events[0]).toEqual({
      type: 'put',
      data: { path: '/', data: { a: { x: 1 }, list: ['p', 'q'] } },
    });

    const steps: [string, string, unknown][] = [
      ['PUT', '/data/a/y.json', 2],
      ['PATCH', '/data/a.json', { x: null, z: { deep: true } }],
      ['PATCH', '/data.json', { 'a/z/deep': false, b: 'text' }],
      ['POST', '/data/pushed.json', { n: 1.25 }],
      ['PUT', '/data/list/2.json', 'r'],
      ['PUT', '/data/list/name.json', 'turns the list into an object'],
      ['DELETE', '/data/list.json', undefined],
      ['PATCH', '/data.json', { c: ['x', 'y'] }],
      ['PUT', '/data/c/0.json', null],
      ['PUT', '/.json', { data: { whole: 'new' }, elsewhere: 1 }],
      ['PATCH', '/.json', { unrelated: 1 }],
      ['DELETE', '/data.json', undefined],
      ['PUT', '/data.json', 'a leaf'],
    ];
    for (const [method, path, body] of steps) {
      const res = await server.request(method, path, body === undefined ? {} : { body });
      expect(res.status).toBe(200);
      await matches();
    }
    expect(stream.events.some((e) => e.type === 'patch')).toBe(true);
    const before = stream.events.length;
    await server.request('PUT', '/unrelated.json', { body: 2 });
    await server.request('PUT', '/data.json', { body: 'a leaf' });
    expect(
      stream.events.slice(before).filter((e) => e.type === 'put' || e.type === 'patch'),
    ).toEqual([]);
    stream.close();
  });

  it('sends keep-alive events', async () => {
    const stream = listen('/tags.json', null);
    await stream.waitFor(
      () => stream.events.filter((e) => e.type === 'keep-alive').length >= 2,
      'keep-alive',
    );
    stream.close();
  });

  it('cancels when the rules deny the read', async () => {
    const stream = listen('/.json', null);
    await stream.waitFor(() => stream.events.some((e) => e.type === 'cancel'), 'cancel');
    expect(stream.events.some((e) => e.type === 'put')).toBe(false);
  });

  it('sends auth_revoked when the token expires mid-stream', async () => {
    const token = makeEmulatorToken({ email: 'reader@example.com', expiresInSeconds: 1 });
    const stream = listen('/tags.json', token);
    await stream.waitFor(() => stream.events.some((e) => e.type === 'put'), 'first put');
    await stream.waitFor(
      () => stream.events.some((e) => e.type === 'auth_revoked'),
      'auth_revoked',
    );
  });

  it('makes relative picture paths absolute on this server', async () => {
    await server.request('PUT', '/authors.json', { body: { a: { picture: '/pictures/a.svg' } } });
    const stream = listen('/authors.json', null);
    await stream.waitFor(() => stream.events.length > 0, 'first put');
    expect(stream.value()).toEqual({ a: { picture: `${server.url}/pictures/a.svg` } });
    await server.request('PUT', '/authors/b/picture.json', { body: '/pictures/b.svg' });
    await stream.waitFor(() => JSON.stringify(stream.value()).includes('b.svg'), 'second picture');
    expect(stream.value()).toEqual({
      a: { picture: `${server.url}/pictures/a.svg` },
      b: { picture: `${server.url}/pictures/b.svg` },
    });
    expect(await server.read('authors/b/picture')).toBe(`${server.url}/pictures/b.svg`);
    stream.close();
  });
});
