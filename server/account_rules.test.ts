// The rules of the account branches: each user's favourites and settings, readable and writable by
// that user alone (a verified e-mail), each entry bounded in shape and stamped with the server time.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken, uidFor } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const OWNER = 'reader@example.com';
const OTHER = 'verified@example.com';
const OWNER_UID = uidFor(OWNER);
const TIMESTAMP = { '.sv': 'timestamp' };

const fixture = {
  'posted-quotes': { q1: { quote: 'أ', visible: 1 }, q2: { quote: 'ب', visible: 1 } },
  'user-favourites': {
    [OWNER_UID]: {
      q1: { on: true, at: 100 },
      // Its quotation was removed since: the entry may still become a tombstone.
      gone: { on: true, at: 200 },
    },
  },
  'user-settings': { [OWNER_UID]: { theme: { value: 'dark', at: 150 } } },
};

type Identity = 'owner' | 'other' | 'unverified owner' | 'guest';

function tokenOf(identity: Identity): string | null {
  switch (identity) {
    case 'owner':
      return makeEmulatorToken({ email: OWNER });
    case 'other':
      return makeEmulatorToken({ email: OTHER });
    case 'unverified owner':
      return makeEmulatorToken({ email: OWNER, emailVerified: false });
    case 'guest':
      return null;
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: fixture });
});

const favourites = `/user-favourites/${OWNER_UID}`;
const settings = `/user-settings/${OWNER_UID}`;
const byTime = `orderBy=${encodeURIComponent('"at"')}&startAt=150`;

describe('who reaches an account branch', () => {
  const identities: readonly Identity[] = ['owner', 'other', 'unverified owner', 'guest'];
  const paths = [
    { what: 'the favourites', path: `${favourites}.json` },
    { what: 'the favourites since a time', path: `${favourites}.json?${byTime}` },
    { what: 'one favourite', path: `${favourites}/q1.json` },
    { what: 'the settings', path: `${settings}.json` },
    { what: 'the settings since a time', path: `${settings}.json?${byTime}` },
  ];
  const writes = [
    { what: 'a favourite', path: `${favourites}/q2.json`, body: { on: true, at: TIMESTAMP } },
    { what: 'a tombstone', path: `${favourites}/q1.json`, body: { on: false, at: TIMESTAMP } },
    { what: 'a setting', path: `${settings}/textSize.json`, body: { value: 2, at: TIMESTAMP } },
  ];
  const table = identities.flatMap((who) => [
    ...paths.map(({ what, path }) => ({
      who,
      what: `reads ${what}`,
      method: 'GET',
      path,
      body: undefined as unknown,
    })),
    ...writes.map(({ what, path, body }) => ({
      who,
      what: `writes ${what}`,
      method: 'PUT',
      path,
      body,
    })),
  ]);

  it.each(table)('$who $what: granted only to the owner', async ({ who, method, path, body }) => {
    const res = await server.request(method, path, {
      token: tokenOf(who),
      ...(body === undefined ? {} : { body }),
    });
    expect(res.status).toBe(who === 'owner' ? 200 : 401);
    if (who !== 'owner') expect(await server.read()).toEqual(fixture);
  });

  it("refuses an account another user's branch as a whole and through the root", async () => {
    const other = tokenOf('other');
    const attempts = [
      { method: 'PUT', path: `${favourites}.json`, body: {} },
      { method: 'DELETE', path: `${favourites}.json` },
      {
        method: 'PATCH',
        path: '/.json',
        body: { [`user-favourites/${OWNER_UID}/q2`]: { on: true, at: TIMESTAMP } },
      },
      { method: 'GET', path: '/user-favourites.json' },
      { method: 'GET', path: '/user-settings.json' },
    ];
    for (const { method, path, body } of attempts) {
      const res = await server.request(method, path, {
        token: other,
        ...(body === undefined ? {} : { body }),
      });
      expect([method, path, res.status]).toEqual([method, path, 401]);
    }
    expect(await server.read()).toEqual(fixture);
  });
});

describe('what the owner may write', () => {
  const owner = () => tokenOf('owner');
  const put = (path: string, body: unknown) =>
    server.request('PUT', `${path}.json`, { token: owner(), body });

  it.each([
    { name: 'a favourite of a known quotation', path: `${favourites}/q2`, on: true },
    {
      name: 'a tombstone of an entry whose quotation is gone',
      path: `${favourites}/gone`,
      on: false,
    },
    { name: 'a tombstone of a known quotation without entry', path: `${favourites}/q2`, on: false },
  ])('grants $name, stamped with the server time', async ({ path, on }) => {
    const before = Date.now();
    const res = await put(path, { on, at: TIMESTAMP });
    expect(res.status).toBe(200);
    const entry = (await server.read(path.slice(1))) as { on: boolean; at: number };
    expect(entry.on).toBe(on);
    expect(entry.at).toBeGreaterThanOrEqual(before);
  });

  it.each([
    {
      name: 'a favourite of an unknown quotation',
      path: `${favourites}/nothing`,
      body: { on: true, at: TIMESTAMP },
    },
    {
      name: 'a favourite whose quotation is gone',
      path: `${favourites}/gone`,
      body: { on: true, at: TIMESTAMP },
    },
    {
      name: 'a tombstone of an unknown id',
      path: `${favourites}/nothing`,
      body: { on: false, at: TIMESTAMP },
    },
    { name: 'a time of its own', path: `${favourites}/q2`, body: { on: true, at: Date.now() } },
    { name: 'no time', path: `${favourites}/q2`, body: { on: true } },
    { name: '"on" as text', path: `${favourites}/q2`, body: { on: 'true', at: TIMESTAMP } },
    {
      name: 'a field more',
      path: `${favourites}/q2`,
      body: { on: true, at: TIMESTAMP, note: 'x' },
    },
    { name: 'a bare value', path: `${favourites}/q2`, body: true },
    { name: 'an unknown setting', path: `${settings}/font`, body: { value: 'x', at: TIMESTAMP } },
    { name: 'an unknown theme', path: `${settings}/theme`, body: { value: 'blue', at: TIMESTAMP } },
    {
      name: 'a text size beyond the steps',
      path: `${settings}/textSize`,
      body: { value: 4, at: TIMESTAMP },
    },
    {
      name: 'a text size as text',
      path: `${settings}/textSize`,
      body: { value: '1', at: TIMESTAMP },
    },
    { name: 'a setting without value', path: `${settings}/theme`, body: { at: TIMESTAMP } },
    {
      name: 'a setting with a time of its own',
      path: `${settings}/theme`,
      body: { value: 'light', at: 5 },
    },
    {
      name: 'a setting with a field more',
      path: `${settings}/theme`,
      body: { value: 'light', at: TIMESTAMP, by: 1 },
    },
  ])('refuses $name, changing nothing', async ({ path, body }) => {
    const res = await put(path, body);
    expect(res.status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each([
    { name: 'theme', value: 'light' },
    { name: 'theme', value: 'system' },
    { name: 'textSize', value: 0 },
    { name: 'textSize', value: 3 },
  ])('grants the setting $name = $value', async ({ name, value }) => {
    const res = await put(`${settings}/${name}`, { value, at: TIMESTAMP });
    expect(res.status).toBe(200);
    expect(await server.read(`user-settings/${OWNER_UID}/${name}/value`)).toBe(value);
  });

  it('answers only the entries changed since a time, by the index on "at"', async () => {
    const res = await server.request('GET', `${favourites}.json?${byTime}`, { token: owner() });
    expect(res.body).toEqual({ gone: { on: true, at: 200 } });
    const write = await put(`${favourites}/q1`, { on: false, at: TIMESTAMP });
    expect(write.status).toBe(200);
    const since = await server.request('GET', `${favourites}.json?${byTime}`, { token: owner() });
    expect(Object.keys(since.body as object).sort()).toEqual(['gone', 'q1']);
  });
});
