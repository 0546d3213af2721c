import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const ADMIN = 'admin@example.com';
const VERIFIED = 'verified@example.com';
const READER = 'reader@example.com';
const token = (email: string) => makeEmulatorToken({ email });

const existing = {
  quote: 'قديم',
  'sender-email': READER,
  'sender-name': 'Reader',
  visible: 0,
  'font-size': 20,
};
const fixture = {
  admins: ['someone@example.com', ADMIN],
  'verified-accounts': [VERIFIED],
  'posted-quotes': { existing, legacy: { quote: 'بلا حقل الظهور' } },
  authors: { a1: { name: { ar: 'أ', en: 'A' } } },
  tags: { t1: { ar: 'ت', en: 'T' } },
  backgrounds: { b1: { color: 'ff000000' } },
};

/** A record as the publishing flow writes it. */
function record(email: string, visible: number, overrides: Record<string, unknown> = {}) {
  return {
    quote: 'العلم نور',
    author: 'a1',
    tags: 't1,t2',
    background: 'b1',
    'text-color': 'ff000000',
    'text-box-color': '00ffffff',
    shadow: 'true',
    'font-name': 'hayah',
    'sender-email': email,
    'sender-name': 'Name',
    visible,
    ...overrides,
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: fixture });
});

interface WriteCase {
  readonly name: string;
  readonly as: string | null;
  readonly method: 'PUT' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

const refused: readonly WriteCase[] = [
  {
    name: 'guest creating a record',
    as: null,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record('', 0),
  },
  {
    name: 'ordinary user writing visible 1',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 1),
  },
  {
    name: 'sender-email not the token’s',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(ADMIN, 0),
  },
  {
    name: 'admin forging another sender',
    as: ADMIN,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(VERIFIED, 1),
  },
  {
    name: 'visible other than 0 or 1',
    as: ADMIN,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(ADMIN, 2),
  },
  {
    name: 'visible as text',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, '0' as unknown as number),
  },
  {
    name: 'text over 1000 characters',
    as: ADMIN,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(ADMIN, 1, { quote: 'ب'.repeat(1001) }),
  },
  {
    name: 'a field over 1000 characters',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 0, { 'sender-name': 'n'.repeat(1001) }),
  },
  {
    name: 'an unknown field',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 0, { lang: 'ar' }),
  },
  {
    name: 'font-size, which users never write',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 0, { 'font-size': 12 }),
  },
  {
    name: 'shadow other than "true"',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 0, { shadow: 'false' }),
  },
  {
    name: 'a number as text colour',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: record(READER, 0, { 'text-color': 42 }),
  },
  {
    name: 'a record without quote',
    as: READER,
    method: 'POST',
    path: '/posted-quotes.json',
    body: { 'sender-email': READER, visible: 0 },
  },
  {
    name: 'rewrite of an existing record by its sender',
    as: READER,
    method: 'PUT',
    path: '/posted-quotes/existing.json',
    body: record(READER, 0),
  },
  {
    name: 'rewrite of an existing record by an admin',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes/existing.json',
    body: record(ADMIN, 1),
  },
  {
    name: 'admin editing the text of a record',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes/existing/quote.json',
    body: 'x',
  },
  {
    name: 'admin patching the text of a record',
    as: ADMIN,
    method: 'PATCH',
    path: '/posted-quotes/existing.json',
    body: { quote: 'x', visible: 1 },
  },
  {
    name: 'ordinary user publishing',
    as: READER,
    method: 'PUT',
    path: '/posted-quotes/existing/visible.json',
    body: 1,
  },
  {
    name: 'verified account publishing',
    as: VERIFIED,
    method: 'PUT',
    path: '/posted-quotes/existing/visible.json',
    body: 1,
  },
  {
    name: 'guest publishing',
    as: null,
    method: 'PUT',
    path: '/posted-quotes/existing/visible.json',
    body: 1,
  },
  {
    name: 'admin setting visible to 5',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes/existing/visible.json',
    body: 5,
  },
  {
    name: 'admin deleting the visible field',
    as: ADMIN,
    method: 'DELETE',
    path: '/posted-quotes/existing/visible.json',
  },
  {
    name: 'admin making a record from its visible field',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes/nothing/visible.json',
    body: 1,
  },
  {
    name: 'ordinary user removing a record',
    as: READER,
    method: 'DELETE',
    path: '/posted-quotes/existing.json',
  },
  {
    name: 'verified account removing a record',
    as: VERIFIED,
    method: 'DELETE',
    path: '/posted-quotes/existing.json',
  },
  {
    name: 'ordinary user removing through the branch',
    as: READER,
    method: 'PATCH',
    path: '/posted-quotes.json',
    body: { existing: null },
  },
  {
    name: 'admin replacing the whole branch',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes.json',
    body: {},
  },
  ...['authors', 'tags', 'backgrounds', 'admins', 'verified-accounts'].map((branch): WriteCase => ({
    name: `admin writing ${branch}`,
    as: ADMIN,
    method: 'PATCH',
    path: `/${branch}.json`,
    body: { '7': 'x' },
  })),
  {
    name: 'reader adding themself to admins',
    as: READER,
    method: 'PUT',
    path: '/admins/2.json',
    body: READER,
  },
  { name: 'writing the root', as: ADMIN, method: 'PATCH', path: '/.json', body: { other: 1 } },
];

describe('rules', () => {
  it.each(refused)('refuses $name, changing nothing', async (c) => {
    const res = await server.request(c.method, c.path, {
      token: c.as === null ? null : token(c.as),
      ...(c.body === undefined ? {} : { body: c.body }),
    });
    expect(res.status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each([
    { who: 'ordinary user', email: READER, visible: 0 },
    { who: 'administrator', email: ADMIN, visible: 1 },
    { who: 'administrator posting hidden', email: ADMIN, visible: 0 },
    { who: 'verified account', email: VERIFIED, visible: 1 },
  ])('accepts the record of an $who with visible $visible', async ({ email, visible }) => {
    const body = record(email, visible);
    const res = await server.request('POST', '/posted-quotes.json', { token: token(email), body });
    expect(res.status).toBe(200);
    const name = (res.body as { name: string }).name;
    expect(await server.read(`posted-quotes/${name}`)).toEqual(body);
  });

  it('accepts a minimal record (no author, no background, no shadow, empty tags)', async () => {
    const { author: _a, background: _b, shadow: _s, ...rest } = record(READER, 0, { tags: '' });
    const res = await server.request('POST', '/posted-quotes.json', {
      token: token(READER),
      body: rest,
    });
    expect(res.status).toBe(200);
  });

  it('accepts exactly 1000 characters', async () => {
    const body = record(ADMIN, 1, { quote: 'ب'.repeat(1000) });
    expect(
      (await server.request('POST', '/posted-quotes.json', { token: token(ADMIN), body })).status,
    ).toBe(200);
  });

  it.each([
    { how: 'PUT on visible', method: 'PUT', path: '/posted-quotes/existing/visible.json', body: 1 },
    {
      how: 'PATCH on the record',
      method: 'PATCH',
      path: '/posted-quotes/existing.json',
      body: { visible: 1 },
    },
    {
      how: 'PATCH on the branch',
      method: 'PATCH',
      path: '/posted-quotes.json',
      body: { 'existing/visible': 1 },
    },
  ])('lets an administrator change visible ($how)', async ({ method, path, body }) => {
    const res = await server.request(method, path, { token: token(ADMIN), body });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/existing')).toEqual({ ...existing, visible: 1 });
    const back = await server.request('PUT', '/posted-quotes/existing/visible.json', {
      token: token(ADMIN),
      body: 0,
    });
    expect(back.status).toBe(200);
    expect(await server.read('posted-quotes/existing/visible')).toBe(0);
  });

  it('lets an administrator hide a record that had no visible field', async () => {
    const res = await server.request('PUT', '/posted-quotes/legacy/visible.json', {
      token: token(ADMIN),
      body: 0,
    });
    expect(res.status).toBe(200);
  });

  it('lets an administrator remove a record', async () => {
    const res = await server.request('DELETE', '/posted-quotes/existing.json', {
      token: token(ADMIN),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/existing')).toBeNull();
  });

  it('finds an administrator at the last index the rules check, and not beyond', async () => {
    const list = Array.from({ length: 51 }, (_, i) => `a${i}@example.com`);
    await server.request('PUT', '/admins.json', { body: list });
    const at49 = await server.request('DELETE', '/posted-quotes/existing.json', {
      token: token('a49@example.com'),
    });
    expect(at49.status).toBe(200);
    const at50 = await server.request('DELETE', '/posted-quotes/legacy.json', {
      token: token('a50@example.com'),
    });
    expect(at50.status).toBe(401);
  });

  it('does not take an account without e-mail for an admin through empty list slots', async () => {
    const noEmail = makeEmulatorToken({ email: READER });
    const [h, p] = noEmail.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    delete claims.email;
    const stripped = `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    const res = await server.request('DELETE', '/posted-quotes/existing.json', { token: stripped });
    expect(res.status).toBe(401);
  });

  it('lets everybody read the six branches and nobody but the owner read the root', async () => {
    for (const branch of Object.keys(fixture)) {
      expect((await server.request('GET', `/${branch}.json`, { token: null })).status).toBe(200);
    }
    expect((await server.request('GET', '/.json', { token: null })).status).toBe(401);
    expect((await server.request('GET', '/.json', { token: token(ADMIN) })).status).toBe(401);
  });

  it('refuses expired tokens and tokens of another project', async () => {
    const expired = makeEmulatorToken({ email: ADMIN, expiresInSeconds: -10 });
    const other = makeEmulatorToken({ email: ADMIN, projectId: 'someone-else' });
    for (const t of [expired, other]) {
      expect((await server.request('GET', '/tags.json', { token: t })).status).toBe(401);
    }
  });
});
