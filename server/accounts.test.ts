// The tree as strict as the real database where it can be: user tokens only for accounts the Auth
// emulator holds, and browsers only from the app's origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorAccounts } from './accounts';
import { makeEmulatorToken, uidFor } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const READER = 'reader@example.com';
const APP_ORIGIN = 'http://127.0.0.1:5173';

/** The part of the Auth emulator's REST API the tree asks: accounts:lookup by uid. */
interface FakeEmulator {
  readonly url: string;
  readonly users: Map<string, Record<string, unknown>>;
  /** Lookups answered so far. */
  lookups: number;
  failing: boolean;
  close(): Promise<void>;
}

async function startFakeEmulator(): Promise<FakeEmulator> {
  const users = new Map<string, Record<string, unknown>>();
  const fake: { lookups: number; failing: boolean } = { lookups: 0, failing: false };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const route = '/identitytoolkit.googleapis.com/v1/projects/demo-quotes/accounts:lookup';
      if (req.url !== route || req.headers.authorization !== 'Bearer owner') {
        res.writeHead(404).end();
        return;
      }
      fake.lookups++;
      if (fake.failing) {
        res.writeHead(500).end();
        return;
      }
      const { localId } = JSON.parse(body) as { localId: string[] };
      const found = localId.map((uid) => users.get(uid)).filter((user) => user !== undefined);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(found.length > 0 ? { users: found } : {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    users,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

let emulator: FakeEmulator;
let server: TestServer;
beforeAll(async () => {
  emulator = await startFakeEmulator();
  server = await startTestServer({
    accounts: emulatorAccounts({ url: emulator.url, projectId: 'demo-quotes', cacheMs: 60_000 }),
    appOrigin: APP_ORIGIN,
  });
  await server.request('PUT', '/.json', { body: { tags: { t1: { ar: 'ت', en: 'T' } } } });
});
afterAll(async () => {
  await server.dispose();
  await emulator.close();
});
beforeEach(() => {
  emulator.users.clear();
  emulator.failing = false;
});

const readTags = (token: string) => server.request('GET', '/tags.json', { token });

describe('user tokens', () => {
  it('are refused when the emulator holds no such account, or not as the token describes it', async () => {
    const uid = 'uid-known';
    emulator.users.set(uid, { localId: uid, email: READER, emailVerified: false });
    for (const token of [
      makeEmulatorToken({ email: READER }), // a made-up uid
      makeEmulatorToken({ email: 'admin@example.com', uid }), // another address
      makeEmulatorToken({ email: READER, uid, emailVerified: true }), // a verification it lacks
    ]) {
      const res = await readTags(token);
      expect(res.status).toBe(401);
      expect(res.text).toMatch(/no account/);
    }
    emulator.users.set('uid-off', { localId: 'uid-off', email: READER, disabled: true });
    expect((await readTags(makeEmulatorToken({ email: READER, uid: 'uid-off' }))).status).toBe(401);
  });

  it('are taken for an account of the emulator, which is asked once while its answer is fresh', async () => {
    const uid = uidFor('writer@example.com');
    emulator.users.set(uid, { localId: uid, email: 'writer@example.com', emailVerified: true });
    const token = makeEmulatorToken({ email: 'writer@example.com' });
    const before = emulator.lookups;
    for (let i = 0; i < 5; i++) expect((await readTags(token)).status).toBe(200);
    expect(emulator.lookups - before).toBe(1);
  });

  it('are taken as soon as the account is made, after a refusal', async () => {
    const uid = 'uid-made-later';
    const token = makeEmulatorToken({ email: READER, uid });
    expect((await readTags(token)).status).toBe(401);
    emulator.users.set(uid, { localId: uid, email: READER, emailVerified: true });
    expect((await readTags(token)).status).toBe(200);
  });

  it('are refused while the emulator cannot answer, and taken once it can again', async () => {
    const uid = 'uid-later';
    emulator.users.set(uid, { localId: uid, email: READER, emailVerified: true });
    const token = makeEmulatorToken({ email: READER, uid });
    emulator.failing = true;
    expect((await readTags(token)).status).toBe(401);
    emulator.failing = false;
    expect((await readTags(token)).status).toBe(200);
  });

  it('let the maintainer and guests through without asking', async () => {
    const before = emulator.lookups;
    expect((await server.request('GET', '/tags.json')).status).toBe(200);
    expect((await server.request('GET', '/tags.json', { token: null })).status).toBe(200);
    expect(emulator.lookups).toBe(before);
  });
});

describe('browsers', () => {
  const fromOrigin = (origin: string, method = 'GET') =>
    fetch(`${server.url}/tags.json`, {
      method,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it("are answered with CORS headers from the app's origin only", async () => {
    for (const method of ['OPTIONS', 'GET']) {
      const own = await fromOrigin(APP_ORIGIN, method);
      expect(own.status).toBeLessThan(300);
      expect(own.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    }
  });

  it('are refused from any other origin, even for a request a page may send unasked', async () => {
    for (const origin of ['http://127.0.0.1:8080', 'http://localhost:5173', 'null']) {
      for (const method of ['OPTIONS', 'GET', 'POST']) {
        const res = await fromOrigin(origin, method);
        expect([origin, method, res.status]).toEqual([origin, method, 403]);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    }
    expect(await server.read('tags')).toEqual({ t1: { ar: 'ت', en: 'T' } });
  });

  it('are answered from a second origin while the test endpoint allows it', async () => {
    const copy = 'http://127.0.0.1:8181';
    const allow = (method: string) =>
      server.request(method, '/.test/origins', { body: { origin: copy } });
    expect((await allow('POST')).status).toBe(200);
    expect((await fromOrigin(copy)).headers.get('access-control-allow-origin')).toBe(copy);
    expect((await allow('DELETE')).status).toBe(200);
    expect((await fromOrigin(copy)).status).toBe(403);
    const app = await server.request('DELETE', '/.test/origins', { body: { origin: APP_ORIGIN } });
    expect(app.status).toBe(200);
    expect((await fromOrigin(APP_ORIGIN)).status).toBe(200);
  });

  it("answer a request without an Origin as one of the app's, which a browser may cache", async () => {
    const res = await fetch(`${server.url}/tags.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
