import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  BLANK_TEXTS,
  KNOWN_AUTHOR,
  KNOWN_BACKGROUND,
  KNOWN_TAG,
  POSTABLE_TAGS,
  POSTABLE_TEXTS,
  REFUSED_IDS,
  REFUSED_TAGS,
  STACKED_TEXTS,
} from './content_cases';
import { makeEmulatorToken, uidFor } from './test_tokens';
import { startTestServer, type TestServer } from './test_support';

const ADMIN = 'admin@example.com';
const VERIFIED = 'verified@example.com';
const READER = 'reader@example.com';
const token = (email: string) => makeEmulatorToken({ email });
const TIMESTAMP = { '.sv': 'timestamp' };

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
  authors: {
    a1: { name: { ar: 'أ', en: 'A' } },
    [KNOWN_AUTHOR]: { name: { ar: 'المتنبي', en: 'Al-Mutanabbi' } },
  },
  tags: Object.fromEntries(
    ['t1', 't2', KNOWN_TAG, 'life', 'time', 'love', 'books', 'a', 'b', 'c', 'd', 'e'].map((id) => [
      id,
      { ar: 'ت', en: id },
    ]),
  ),
  backgrounds: { b1: { color: 'ff000000' }, [KNOWN_BACKGROUND]: { color: 'ff101010' } },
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

/**
 * The publishing write: the record, the poster's time stamp (which lists the record's tag ids) and
 * the record's change stamp in one multi-path update.
 */
function publishBody(email: string, body: unknown, key = 'new1'): Record<string, unknown> {
  const tags = (body as { tags?: unknown } | null)?.tags;
  return {
    [`posted-quotes/${key}`]: body,
    [`post-times/${uidFor(email)}`]: {
      time: TIMESTAMP,
      quote: key,
      ...(typeof tags === 'string' && tags !== '' ? { tags: tags.split(',') } : {}),
    },
    [`quote-stamps/${key}`]: TIMESTAMP,
  };
}

/** A change of records at the root, each with its change stamp in the same update. */
function stamped(changes: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...changes };
  for (const at of Object.keys(changes)) body[`quote-stamps/${at.split('/')[1]}`] = TIMESTAMP;
  return body;
}

/** The same update without its change stamps. */
function unstamped(body: unknown): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).filter(
      ([at]) => !at.startsWith('quote-stamps/'),
    ),
  );
}

function publish(name: string, as: string | null, body: unknown, email = as ?? READER): WriteCase {
  return { name, as, method: 'PATCH', path: '/.json', body: publishBody(email, body) };
}

interface WriteCase {
  readonly name: string;
  readonly as: string | null;
  readonly method: 'PUT' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
  /** A token other than the plain one of `as`. */
  readonly token?: string;
}

const unverified = (email: string) => makeEmulatorToken({ email, emailVerified: false });
const withoutClaim = (email: string) => makeEmulatorToken({ email, emailVerified: null });
const BIDI = ['\u202e', '\u202a', '\u2066', '\u2069'];

/** Writes an unverified or claimless administrator token tries; each is granted with a verified one. */
const adminActions: readonly (Omit<WriteCase, 'name' | 'as' | 'token'> & { what: string })[] = [
  {
    what: 'a removal',
    method: 'PATCH',
    path: '/.json',
    body: stamped({ 'posted-quotes/existing': null }),
  },
  {
    what: 'a visibility change',
    method: 'PATCH',
    path: '/.json',
    body: stamped({ 'posted-quotes/existing/visible': 1 }),
  },
  {
    what: 'a published post',
    method: 'PATCH',
    path: '/.json',
    body: publishBody(ADMIN, record(ADMIN, 1)),
  },
  {
    what: 'a hidden post',
    method: 'PATCH',
    path: '/.json',
    body: publishBody(ADMIN, record(ADMIN, 0)),
  },
  {
    what: 'a record without post time',
    method: 'PATCH',
    path: '/.json',
    body: stamped({ 'posted-quotes/new1': record(ADMIN, 1) }),
  },
];

const refused: readonly WriteCase[] = [
  publish('guest creating a record', null, record('', 0)),
  publish('ordinary user writing visible 1', READER, record(READER, 1)),
  publish('sender-email not the token’s', READER, record(ADMIN, 0)),
  publish('admin forging another sender', ADMIN, record(VERIFIED, 1)),
  publish('visible other than 0 or 1', ADMIN, record(ADMIN, 2)),
  publish('visible as text', READER, record(READER, '0' as unknown as number)),
  publish('text over 1000 characters', ADMIN, record(ADMIN, 1, { quote: 'ب'.repeat(1001) })),
  publish(
    'a field over 1000 characters',
    READER,
    record(READER, 0, { 'sender-name': 'n'.repeat(1001) }),
  ),
  publish('an unknown field', READER, record(READER, 0, { lang: 'ar' })),
  publish('font-size, which users never write', READER, record(READER, 0, { 'font-size': 12 })),
  publish('shadow other than "true"', READER, record(READER, 0, { shadow: 'false' })),
  publish('a number as text colour', READER, record(READER, 0, { 'text-color': 42 })),
  publish('a record without quote', READER, { 'sender-email': READER, visible: 0 }),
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
  ...adminActions.flatMap((action, i): WriteCase[] => [
    {
      ...action,
      name: `admin action ${i} with email_verified false`,
      as: ADMIN,
      token: unverified(ADMIN),
    },
    {
      ...action,
      name: `admin action ${i} without email_verified`,
      as: ADMIN,
      token: withoutClaim(ADMIN),
    },
  ]),
  publish('a post of an unverified reader', READER, record(READER, 0)),
  // Change stamps.
  ...adminActions.map((action): WriteCase => ({
    ...action,
    name: `${action.what} of an administrator without its change stamp`,
    as: ADMIN,
    body: unstamped(action.body),
  })),
  {
    name: 'a post of a reader without its change stamp',
    as: READER,
    method: 'PATCH',
    path: '/.json',
    body: unstamped(publishBody(READER, record(READER, 0))),
  },
  ...['DELETE', 'PUT'].map((method): WriteCase => ({
    name: `an administrator's ${method} of a record, which cannot carry its change stamp`,
    as: ADMIN,
    method: method as 'DELETE' | 'PUT',
    path:
      method === 'DELETE' ? '/posted-quotes/existing.json' : '/posted-quotes/existing/visible.json',
    body: method === 'PUT' ? 1 : undefined,
  })),
  {
    name: 'a change stamp that is not the server time',
    as: ADMIN,
    method: 'PATCH',
    path: '/.json',
    body: { 'posted-quotes/existing': null, 'quote-stamps/existing': Date.now() },
  },
  {
    name: 'a change stamp of another record',
    as: ADMIN,
    method: 'PATCH',
    path: '/.json',
    body: { 'posted-quotes/existing': null, 'quote-stamps/legacy': TIMESTAMP },
  },
  {
    name: 'a reader stamping a record that exists',
    as: READER,
    method: 'PUT',
    path: '/quote-stamps/existing.json',
    body: TIMESTAMP,
  },
  {
    name: 'a guest stamping a record',
    as: null,
    method: 'PUT',
    path: '/quote-stamps/existing.json',
    body: TIMESTAMP,
  },
  {
    name: 'an administrator removing a change stamp',
    as: ADMIN,
    method: 'DELETE',
    path: '/quote-stamps/existing.json',
  },
  // Size and rate.
  {
    name: 'two records in one update by a reader',
    as: READER,
    method: 'PATCH',
    path: '/.json',
    body: {
      ...publishBody(READER, record(READER, 0), 'new1'),
      'posted-quotes/new2': record(READER, 0),
    },
  },
  {
    name: 'two records of a verified account through the branch',
    as: VERIFIED,
    method: 'PATCH',
    path: '/posted-quotes.json',
    body: { new1: record(VERIFIED, 1), new2: record(VERIFIED, 1) },
  },
  {
    name: 'a record of a reader without its time stamp',
    as: READER,
    method: 'PUT',
    path: '/posted-quotes/new1.json',
    body: record(READER, 0),
  },
  {
    name: 'a time stamp that is not the server time',
    as: READER,
    method: 'PATCH',
    path: '/.json',
    body: {
      'posted-quotes/new1': record(READER, 0),
      [`post-times/${uidFor(READER)}`]: { time: 1, quote: 'new1' },
    },
  },
  {
    name: 'a time stamp under another account',
    as: READER,
    method: 'PATCH',
    path: '/.json',
    body: {
      'posted-quotes/new1': record(READER, 0),
      [`post-times/${uidFor(VERIFIED)}`]: { time: TIMESTAMP, quote: 'new1' },
    },
  },
  {
    name: 'a time stamp alone',
    as: READER,
    method: 'PUT',
    path: `/post-times/${uidFor(READER)}.json`,
    body: { time: TIMESTAMP, quote: 'existing' },
  },
  publish('251 characters from a reader', READER, record(READER, 0, { quote: 'ب'.repeat(251) })),
  publish(
    '501 characters from a verified account',
    VERIFIED,
    record(VERIFIED, 1, { quote: 'ب'.repeat(501) }),
  ),
  publish(
    'a sender name of 101 characters',
    READER,
    record(READER, 0, { 'sender-name': 'n'.repeat(101) }),
  ),
  // Content.
  publish('an empty quotation', READER, record(READER, 0, { quote: '' })),
  publish('a blank quotation', READER, record(READER, 0, { quote: ' \n\t ' })),
  ...['fff', 'FF000000', 'ff00000g', '#ff000000', 'ff0000001'].map((colour) =>
    publish(`the colour ${colour}`, READER, record(READER, 0, { 'text-box-color': colour })),
  ),
  publish('a font outside the ten', READER, record(READER, 0, { 'font-name': 'comic' })),
  publish('an author that does not exist', READER, record(READER, 0, { author: 'nobody' })),
  publish('a background that does not exist', READER, record(READER, 0, { background: 'b9' })),
  publish('six tags', READER, record(READER, 0, { tags: 't1,t2,t3,t4,t5,t6' })),
  publish('an empty tag id', READER, record(READER, 0, { tags: 't1,,t2' })),
  ...BIDI.flatMap((c) => [
    publish(
      `U+${c.charCodeAt(0).toString(16)} in the quotation`,
      READER,
      record(READER, 0, { quote: `أ${c}ب` }),
    ),
    publish(
      `U+${c.charCodeAt(0).toString(16)} in the sender name`,
      READER,
      record(READER, 0, { 'sender-name': `n${c}` }),
    ),
  ]),
];

describe('rules', () => {
  const posts = (email: string, body: unknown) =>
    server.request('PATCH', '/.json', { token: token(email), body: publishBody(email, body) });

  it.each([...BLANK_TEXTS, ...STACKED_TEXTS])('refuses the quotation: $name', async ({ text }) => {
    expect((await posts(READER, record(READER, 0, { quote: text }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each(POSTABLE_TEXTS)('accepts the quotation: $name', async ({ text }) => {
    expect((await posts(READER, record(READER, 0, { quote: text }))).status).toBe(200);
  });

  it.each(REFUSED_TAGS)('refuses the tags: $name', async ({ tags }) => {
    expect((await posts(READER, record(READER, 0, { tags }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each(POSTABLE_TAGS)('accepts the tags: $name', async ({ tags }) => {
    expect((await posts(READER, record(READER, 0, { tags }))).status).toBe(200);
  });

  it.each([
    { name: 'one that does not exist', tags: 'nothing' },
    { name: 'a second that does not exist', tags: `${KNOWN_TAG},nothing` },
    { name: 'a fifth that does not exist', tags: 't1,t2,life,time,nothing' },
  ])('refuses tags with $name', async ({ tags }) => {
    expect((await posts(READER, record(READER, 0, { tags }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each([
    { name: 'other tags than the record', stamp: ['t1'], tags: KNOWN_TAG },
    { name: 'fewer tags than the record', stamp: ['t1'], tags: 't1,t2' },
    { name: 'more tags than the record', stamp: ['t1', 't2'], tags: 't1' },
    { name: 'tags in another order', stamp: ['t2', 't1'], tags: 't1,t2' },
    { name: 'no tags for a record with one', stamp: [], tags: 't1' },
    { name: 'a tag for a record without', stamp: ['t1'], tags: '' },
    { name: 'a path for a tag', stamp: ['t1/en'], tags: 't1/en' },
    { name: 'a sixth tag', stamp: ['a', 'b', 'c', 'd', 'e', 't1'], tags: 'a,b,c,d,e' },
  ])('refuses a time stamp listing $name', async ({ stamp, tags }) => {
    const body = record(READER, 0, { tags });
    const res = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: {
        'posted-quotes/new1': body,
        [`post-times/${uidFor(READER)}`]: { time: TIMESTAMP, quote: 'new1', tags: stamp },
      },
    });
    expect(res.status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it('lets an administrator post without a stamp, tags held to their form', async () => {
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({
        'posted-quotes/a1x': record(ADMIN, 1, { tags: 't1,t2' }),
        'posted-quotes/a2x': record(ADMIN, 1, { tags: 't1' }),
      }),
    });
    expect(res.status).toBe(200);
    const unknown = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({ 'posted-quotes/a3x': record(ADMIN, 1, { tags: 'nothing' }) }),
    });
    expect(unknown.status).toBe(401);
  });

  it.each(REFUSED_IDS)('refuses the $field id of $name', async ({ field, id }) => {
    expect((await posts(READER, record(READER, 0, { [field]: id }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it('accepts the author and background the refused ids lean on', async () => {
    const body = record(READER, 0, { author: KNOWN_AUTHOR, background: KNOWN_BACKGROUND });
    expect((await posts(READER, body)).status).toBe(200);
  });

  it('refuses a sender name that stacks marks', async () => {
    const name = `n${'\u0301'.repeat(20)}`;
    expect((await posts(READER, record(READER, 0, { 'sender-name': name }))).status).toBe(401);
  });

  it("accepts every quotation of the seed as an administrator's post", async () => {
    const seed = JSON.parse(
      readFileSync(new URL('./seed/tree.json', import.meta.url), 'utf8'),
    ) as Record<string, Record<string, Record<string, unknown>>>;
    await server.request('PUT', '/.json', { body: seed });
    const quotes = Object.entries(seed['posted-quotes']);
    expect(quotes.length).toBeGreaterThan(0);
    // In updates of 40 records (each with its change stamp): a user's update holds 100 paths at most.
    for (let at = 0; at < quotes.length; at += 40) {
      const body = stamped(
        Object.fromEntries(
          quotes
            .slice(at, at + 40)
            .map(([key, quote]) => [
              `posted-quotes/copy-${key}`,
              { ...quote, 'sender-email': ADMIN },
            ]),
        ),
      );
      const res = await server.request('PATCH', '/.json', { token: token(ADMIN), body });
      expect([at, res.status]).toEqual([at, 200]);
    }
  });

  it.each(refused)('refuses $name, changing nothing', async (c) => {
    if (c.name === 'a post of an unverified reader') c = { ...c, token: unverified(READER) };
    const res = await server.request(c.method, c.path, {
      token: c.token ?? (c.as === null ? null : token(c.as)),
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
    const before = Date.now();
    const res = await server.request('PATCH', '/.json', {
      token: token(email),
      body: publishBody(email, body),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/new1')).toEqual(body);
    const stamp = (await server.read(`post-times/${uidFor(email)}`)) as { time: number };
    expect(stamp).toEqual({ time: expect.any(Number), quote: 'new1', tags: ['t1', 't2'] });
    expect(stamp.time).toBeGreaterThanOrEqual(before);
    expect(stamp.time).toBeLessThanOrEqual(Date.now());
  });

  it('accepts a minimal record (no author, no background, no shadow, empty tags)', async () => {
    const { author: _a, background: _b, shadow: _s, ...rest } = record(READER, 0, { tags: '' });
    const res = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publishBody(READER, rest),
    });
    expect(res.status).toBe(200);
  });

  it.each([
    { who: 'a reader', email: READER, visible: 0, length: 250 },
    { who: 'a verified account', email: VERIFIED, visible: 1, length: 500 },
    { who: 'an administrator', email: ADMIN, visible: 1, length: 1000 },
  ])('accepts $length characters from $who, five tags and every font', async (c) => {
    const body = record(c.email, c.visible, { quote: 'ب'.repeat(c.length), tags: 'a,b,c,d,e' });
    const res = await server.request('PATCH', '/.json', {
      token: token(c.email),
      body: publishBody(c.email, body),
    });
    expect(res.status).toBe(200);
    for (const font of ['quest', 'mj-faraz', 'jannaLT', 'helveticaNeue']) {
      const at = { ...body, 'font-name': font, quote: 'نص' };
      await server.request('DELETE', `/post-times/${uidFor(c.email)}.json`);
      const again = await server.request('PATCH', '/.json', {
        token: token(c.email),
        body: publishBody(c.email, at, `k-${font}`),
      });
      expect([font, again.status]).toEqual([font, 200]);
    }
  });

  it('holds a reader to one post per 30 seconds, and lets an administrator post again', async () => {
    const stamp = `post-times/${uidFor(READER)}`;
    await server.request('PUT', `/${stamp}.json`, {
      body: { time: Date.now() - 10_000, quote: 'existing' },
    });
    const early = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publishBody(READER, record(READER, 0)),
    });
    expect(early.status).toBe(401);
    await server.request('PUT', `/${stamp}.json`, {
      body: { time: Date.now() - 31_000, quote: 'existing' },
    });
    const later = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publishBody(READER, record(READER, 0)),
    });
    expect(later.status).toBe(200);
    const second = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publishBody(READER, record(READER, 0), 'new2'),
    });
    expect(second.status).toBe(401);
    for (const key of ['a1x', 'a2x']) {
      const admin = await server.request('PATCH', '/.json', {
        token: token(ADMIN),
        body: publishBody(ADMIN, record(ADMIN, 1), key),
      });
      expect(admin.status).toBe(200);
    }
    const burst = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({
        'posted-quotes/a3x': record(ADMIN, 1),
        'posted-quotes/a4x': record(ADMIN, 1),
      }),
    });
    expect(burst.status).toBe(200);
  });

  it.each(adminActions)('grants $what to a verified administrator', async (action) => {
    const res = await server.request(action.method, action.path, {
      token: token(ADMIN),
      ...(action.body === undefined ? {} : { body: action.body }),
    });
    expect(res.status).toBe(200);
  });

  it('lets an administrator change visible both ways, each change stamped with the server time', async () => {
    const before = Date.now();
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({ 'posted-quotes/existing/visible': 1 }),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/existing')).toEqual({ ...existing, visible: 1 });
    const first = (await server.read('quote-stamps/existing')) as number;
    expect(first).toBeGreaterThanOrEqual(before);
    const back = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({ 'posted-quotes/existing/visible': 0 }),
    });
    expect(back.status).toBe(200);
    expect(await server.read('posted-quotes/existing/visible')).toBe(0);
    expect(await server.read('quote-stamps/existing')).toBeGreaterThanOrEqual(first);
  });

  it('lets an administrator hide a record that had no visible field', async () => {
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({ 'posted-quotes/legacy/visible': 0 }),
    });
    expect(res.status).toBe(200);
  });

  it('lets an administrator remove a record, its stamp staying to tell of the removal', async () => {
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: stamped({ 'posted-quotes/existing': null }),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/existing')).toBeNull();
    expect(await server.read('quote-stamps/existing')).toEqual(expect.any(Number));
  });

  it('gives a new record its stamp, and answers the ids changed since a time by the index', async () => {
    await server.request('PUT', '/quote-stamps.json', { body: { existing: 10, legacy: 20 } });
    const res = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publishBody(READER, record(READER, 0)),
    });
    expect(res.status).toBe(200);
    const since = await server.request(
      'GET',
      `/quote-stamps.json?orderBy=${encodeURIComponent('"$value"')}&startAt=20`,
      { token: null },
    );
    expect(since.status).toBe(200);
    expect(Object.keys(since.body as object).sort()).toEqual(['legacy', 'new1']);
  });

  it('finds an administrator at the last index the rules check, and not beyond', async () => {
    const list = Array.from({ length: 51 }, (_, i) => `a${i}@example.com`);
    await server.request('PUT', '/admins.json', { body: list });
    const at49 = await server.request('PATCH', '/.json', {
      token: token('a49@example.com'),
      body: stamped({ 'posted-quotes/existing': null }),
    });
    expect(at49.status).toBe(200);
    const at50 = await server.request('PATCH', '/.json', {
      token: token('a50@example.com'),
      body: stamped({ 'posted-quotes/legacy': null }),
    });
    expect(at50.status).toBe(401);
  });

  it('does not take an account without e-mail for an admin through empty list slots', async () => {
    const noEmail = makeEmulatorToken({ email: READER });
    const [h, p] = noEmail.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    delete claims.email;
    const stripped = `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    const res = await server.request('PATCH', '/.json', {
      token: stripped,
      body: stamped({ 'posted-quotes/existing': null }),
    });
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
