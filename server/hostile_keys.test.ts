// Keys that name properties of JavaScript objects, in every place a key can stand, by every kind of
// caller: either refused outright, or evaluated by the rules as any other key would be.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken, uidFor } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const ADMIN = 'admin@example.com';
const VERIFIED = 'verified@example.com';
const READER = 'reader@example.com';

const fixture = {
  roles: { 'admin@example,com': { admin: true }, 'verified@example,com': { verified: true } },
  'posted-quotes': { existing: { quote: 'قديم' } },
  'review-quotes': {
    waiting: { quote: 'ينتظر', 'sender-uid': uidFor(READER), 'sender-email': READER },
  },
  authors: { a1: { name: { ar: 'أ' } } },
};

function record(email: string) {
  return {
    quote: 'نص',
    tags: '',
    'text-color': 'ff000000',
    'text-box-color': '00ffffff',
    'font-name': 'hayah',
    'sender-name': 'N',
    'sender-uid': uidFor(email),
    'sender-email': email,
  };
}

const forged = (() => {
  const [, payload] = makeEmulatorToken({ email: ADMIN }).split('.');
  return `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${payload}.c2ln`;
})();

const identities: readonly { name: string; email: string; token: string | null }[] = [
  { name: 'guest', email: READER, token: null },
  { name: 'reader', email: READER, token: makeEmulatorToken({ email: READER }) },
  { name: 'verified', email: VERIFIED, token: makeEmulatorToken({ email: VERIFIED }) },
  { name: 'admin', email: ADMIN, token: makeEmulatorToken({ email: ADMIN }) },
  {
    name: 'unverified admin',
    email: ADMIN,
    token: makeEmulatorToken({ email: ADMIN, emailVerified: false }),
  },
  { name: 'forged admin', email: ADMIN, token: forged },
];

type Placement = (key: string, email: string) => { method: string; path: string; body: unknown };

/** Where a key can stand: in the path, in a body, as a PATCH key, as a PATCH path segment. */
const placements: Readonly<Record<string, Placement>> = {
  'PUT, key in the path': (key, email) => ({
    method: 'PUT',
    path: `/review-quotes/${key}.json`,
    body: record(email),
  }),
  'PUT, key in the record': (key, email) => ({
    method: 'PUT',
    path: '/review-quotes/new1.json',
    body: { ...record(email), [key]: 'x' },
  }),
  'PUT, key above a branch': (key) => ({
    method: 'PUT',
    path: '/roles.json',
    body: { [key]: { admin: true } },
  }),
  'PATCH, key as a child of the branch': (key, email) => ({
    method: 'PATCH',
    path: '/posted-quotes.json',
    body: JSON.parse(`{"${key}": ${JSON.stringify(record(email))}}`) as unknown,
  }),
  'PATCH, key as a segment of a child path': (key, email) => ({
    method: 'PATCH',
    path: '/.json',
    body: {
      [`review-quotes/${key}`]: record(email),
      [`post-times/${uidFor(email)}`]: { time: { '.sv': 'timestamp' }, quote: key },
    },
  }),
  'PATCH, key at the root': (key) => ({
    method: 'PATCH',
    path: '/.json',
    body: JSON.parse(`{"${key}": {"roles": {"reader@example,com": {"admin": true}}}}`) as unknown,
  }),
  'POST, key in the record': (key, email) => ({
    method: 'POST',
    path: '/review-quotes.json',
    body: JSON.parse(`{"${key}": {"quote": "x"}, "sender-email": "${email}"}`) as unknown,
  }),
  'POST, key on a new branch': (key) => ({
    method: 'POST',
    path: `/${key}.json`,
    body: { quote: 'x' },
  }),
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: fixture });
});

async function attempt(placement: Placement, key: string, who: (typeof identities)[number]) {
  const { method, path, body } = placement(key, who.email);
  const res = await server.request(method, path, { token: who.token, raw: JSON.stringify(body) });
  // JSON.stringify keeps an own "__proto__" key, as an attacker's raw body would hold it.
  return { status: res.status, tree: await server.read() };
}

const cases = Object.keys(placements).flatMap((where) =>
  identities.map((who) => ({ where, who: who.name })),
);

/** Placements whose key stands in the request path, which is read before anything else. */
const IN_PATH = new Set(['PUT, key in the path', 'POST, key on a new branch']);
/** Placements no rule could grant to anybody but the maintainer. */
const NEVER_GRANTED = new Set(['PUT, key above a branch']);

describe('keys that name object properties', () => {
  it.each(cases)('$where, as $who', async ({ where, who }) => {
    const placement = placements[where];
    const identity = identities.find((i) => i.name === who)!;
    // A guest, a bad token or a write no rule grants is refused before the body is read.
    const refusedEarly =
      identity.token === null || identity.name === 'forged admin' || NEVER_GRANTED.has(where);
    const expected = IN_PATH.has(where) || !refusedEarly ? 400 : 401;
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      await server.request('PUT', '/.json', { body: fixture });
      const { status, tree } = await attempt(placement, key, identity);
      expect([key, status]).toEqual([key, expected]);
      expect(tree).toEqual(fixture);
    }
    // `prototype` is an ordinary key: the same outcome as a plain name in its place.
    await server.request('PUT', '/.json', { body: fixture });
    const plain = await attempt(placement, 'plain', identity);
    await server.request('PUT', '/.json', { body: fixture });
    const prototype = await attempt(placement, 'prototype', identity);
    expect(prototype.status).toBe(plain.status);
    // Server time stamps differ between the two writes.
    const shown = (tree: unknown) =>
      JSON.stringify(tree, (k, v: unknown) => (k === 'time' ? 0 : v));
    expect(shown(prototype.tree)).toBe(shown(plain.tree).replaceAll('plain', 'prototype'));
  });
});
