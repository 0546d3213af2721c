import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { roleKeyOf } from '../src/lib/role_key';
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
const OTHER = 'other@example.com';
const token = (email: string) => makeEmulatorToken({ email });
const TIMESTAMP = { '.sv': 'timestamp' };
const key = (email: string) => roleKeyOf(email)!;

/** The fields of a record as the composer makes them, the same in either branch. */
function fields(overrides: Record<string, unknown> = {}) {
  return {
    quote: 'العلم نور',
    author: 'a1',
    tags: 't1,t2',
    background: 'b1',
    'text-color': 'ff000000',
    'text-box-color': '00ffffff',
    shadow: 'true',
    'font-name': 'hayah',
    'sender-name': 'Name',
    ...overrides,
  };
}

/** A record waiting for review: the fields and the link to its sender. */
const waitingOf = (email: string, overrides: Record<string, unknown> = {}) => ({
  ...fields(overrides),
  'sender-uid': uidFor(email),
  'sender-email': email,
});

const published = fields({ quote: 'منشورة' });
const fixture = {
  roles: {
    [key('someone@example.com')]: { admin: true },
    [key(ADMIN)]: { admin: true },
    [key(VERIFIED)]: { verified: true },
  },
  'posted-quotes': { published, legacy: { quote: 'بلا مرسل' } },
  'quote-senders': { published: { uid: uidFor(READER), email: READER } },
  'quote-stamps': { published: 5, legacy: 6 },
  'review-quotes': {
    waiting: waitingOf(READER, { quote: 'تنتظر' }),
    othersWaiting: waitingOf(OTHER, { quote: 'لغيره' }),
  },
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

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: fixture });
});

/** The sender's time stamp of a post: its key and its tag ids one by one. */
function postTime(email: string, key: string, tags: unknown) {
  return {
    [`post-times/${uidFor(email)}`]: {
      time: TIMESTAMP,
      quote: key,
      ...(typeof tags === 'string' && tags !== '' ? { tags: tags.split(',') } : {}),
    },
  };
}

/** A post waiting for review, as the composer of an ordinary account writes it. */
function reviewPost(email: string, body: Record<string, unknown>, key = 'new1') {
  return {
    [`review-quotes/${key}`]: { ...body, 'sender-uid': uidFor(email), 'sender-email': email },
    ...postTime(email, key, body.tags),
  };
}

/** A published post, as the composer of a verified account or an administrator writes it. */
function publicPost(email: string, body: Record<string, unknown>, key = 'new1') {
  return {
    [`posted-quotes/${key}`]: body,
    [`quote-senders/${key}`]: { uid: uidFor(email), email },
    [`quote-stamps/${key}`]: TIMESTAMP,
    ...postTime(email, key, body.tags),
  };
}

/** An administrator's publishing of a waiting record: one move, stamped. */
function publishing(id: string, sender: string, body: Record<string, unknown>) {
  return {
    [`review-quotes/${id}`]: null,
    [`posted-quotes/${id}`]: body,
    [`quote-senders/${id}`]: { uid: uidFor(sender), email: sender },
    [`quote-stamps/${id}`]: TIMESTAMP,
  };
}

/** An administrator's hiding of a published record: the move back, stamped. */
function hiding(id: string, sender: string, body: Record<string, unknown>) {
  return {
    [`posted-quotes/${id}`]: null,
    [`quote-senders/${id}`]: null,
    [`review-quotes/${id}`]: { ...body, 'sender-uid': uidFor(sender), 'sender-email': sender },
    [`quote-stamps/${id}`]: TIMESTAMP,
  };
}

/** An administrator's removal of a quotation wherever it is, stamped for the devices. */
function removal(id: string) {
  return {
    [`posted-quotes/${id}`]: null,
    [`review-quotes/${id}`]: null,
    [`quote-senders/${id}`]: null,
    [`quote-stamps/${id}`]: TIMESTAMP,
  };
}

/** The same update without its change stamps. */
function unstamped(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([at]) => !at.startsWith('quote-stamps/')));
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

const patch = (name: string, as: string | null, body: unknown): WriteCase => ({
  name,
  as,
  method: 'PATCH',
  path: '/.json',
  body,
});
const review = (name: string, as: string, body: Record<string, unknown>, email = as) =>
  patch(name, as, reviewPost(email, body));

const unverified = (email: string) => makeEmulatorToken({ email, emailVerified: false });
const withoutClaim = (email: string) => makeEmulatorToken({ email, emailVerified: null });
const BIDI = ['\u202e', '\u202a', '\u2066', '\u2069'];

/** Writes an unverified or claimless administrator token tries; each is granted with a verified one. */
const adminActions: readonly { what: string; body: Record<string, unknown> }[] = [
  { what: 'a removal of a published quotation', body: removal('published') },
  { what: 'a removal of a waiting quotation', body: removal('waiting') },
  { what: 'a publishing', body: publishing('waiting', READER, fields({ quote: 'تنتظر' })) },
  { what: 'a hiding', body: hiding('published', READER, published) },
  { what: 'a published post', body: publicPost(ADMIN, fields()) },
  {
    what: 'a record without post time',
    body: {
      'posted-quotes/new1': fields(),
      'quote-senders/new1': { uid: uidFor(ADMIN), email: ADMIN },
      'quote-stamps/new1': TIMESTAMP,
    },
  },
];

const refused: readonly WriteCase[] = [
  patch('guest posting for review', null, reviewPost(READER, fields())),
  patch('guest posting in public', null, publicPost(READER, fields())),
  patch('an ordinary account posting in public', READER, publicPost(READER, fields())),
  patch('an ordinary account posting in public without a sender', READER, {
    'posted-quotes/new1': fields(),
    'quote-stamps/new1': TIMESTAMP,
    ...postTime(READER, 'new1', 't1,t2'),
  }),
  review('sender-email not the token’s', READER, fields(), ADMIN),
  patch('sender-uid not the token’s', READER, {
    'review-quotes/new1': { ...fields(), 'sender-uid': uidFor(OTHER), 'sender-email': READER },
    ...postTime(READER, 'new1', 't1,t2'),
  }),
  patch('a verified account naming another sender', VERIFIED, {
    ...publicPost(VERIFIED, fields()),
    'quote-senders/new1': { uid: uidFor(READER), email: READER },
  }),
  patch('a verified account publishing without its sender link', VERIFIED, {
    ...unstamped(publicPost(VERIFIED, fields())),
    'quote-senders/new1': null,
    'quote-stamps/new1': TIMESTAMP,
  }),
  patch('a published record carrying its sender’s e-mail', ADMIN, {
    ...publicPost(ADMIN, { ...fields(), 'sender-email': ADMIN }),
  }),
  patch(
    'a published record carrying visible',
    ADMIN,
    publicPost(ADMIN, { ...fields(), visible: 1 }),
  ),
  patch('a quotation both waiting and published', ADMIN, {
    ...publicPost(ADMIN, fields()),
    'review-quotes/new1': waitingOf(ADMIN),
  }),
  patch(
    'a post for review under a published id',
    READER,
    reviewPost(READER, fields(), 'published'),
  ),
  patch('text over 1000 characters', ADMIN, publicPost(ADMIN, fields({ quote: 'ب'.repeat(1001) }))),
  review('a field over 1000 characters', READER, fields({ 'sender-name': 'n'.repeat(1001) })),
  review('an unknown field', READER, fields({ lang: 'ar' })),
  review('font-size, which users never write', READER, fields({ 'font-size': 12 })),
  review('shadow other than "true"', READER, fields({ shadow: 'false' })),
  review('a number as text colour', READER, fields({ 'text-color': 42 })),
  review('a record without quote', READER, { 'sender-name': 'x' }),
  patch('a sender link for a quotation waiting for review', READER, {
    ...reviewPost(READER, fields()),
    'quote-senders/new1': { uid: uidFor(READER), email: READER },
  }),
  {
    name: 'rewrite of a waiting record by its sender',
    as: READER,
    method: 'PUT',
    path: '/review-quotes/waiting.json',
    body: waitingOf(READER),
  },
  {
    name: 'rewrite of a published record by an admin',
    as: ADMIN,
    method: 'PATCH',
    path: '/.json',
    body: { 'posted-quotes/published': fields(), 'quote-stamps/published': TIMESTAMP },
  },
  {
    name: 'admin editing the text of a record',
    as: ADMIN,
    method: 'PATCH',
    path: '/.json',
    body: { 'posted-quotes/published/quote': 'x', 'quote-stamps/published': TIMESTAMP },
  },
  {
    name: 'a sender editing their waiting record',
    as: READER,
    method: 'PUT',
    path: '/review-quotes/waiting/quote.json',
    body: 'x',
  },
  patch(
    'an ordinary account publishing its own waiting quotation',
    READER,
    publishing('waiting', READER, fields({ quote: 'تنتظر' })),
  ),
  patch(
    'a verified account publishing a waiting quotation',
    VERIFIED,
    publishing('waiting', READER, fields({ quote: 'تنتظر' })),
  ),
  patch('a verified account hiding a quotation', VERIFIED, hiding('published', READER, published)),
  patch('the sender removing their published quotation', READER, removal('published')),
  {
    name: 'the sender withdrawing their published quotation',
    as: READER,
    method: 'DELETE',
    path: '/review-quotes/published.json',
  },
  {
    name: 'the sender deleting their published record',
    as: READER,
    method: 'DELETE',
    path: '/posted-quotes/published.json',
  },
  {
    name: 'another account withdrawing the quotation',
    as: OTHER,
    method: 'DELETE',
    path: '/review-quotes/waiting.json',
  },
  {
    name: 'a verified account withdrawing another’s quotation',
    as: VERIFIED,
    method: 'DELETE',
    path: '/review-quotes/waiting.json',
  },
  {
    name: 'a guest withdrawing a quotation',
    as: null,
    method: 'DELETE',
    path: '/review-quotes/waiting.json',
  },
  {
    name: 'a withdrawal through the branch',
    as: READER,
    method: 'PATCH',
    path: '/review-quotes.json',
    body: { waiting: null, othersWaiting: null },
  },
  {
    name: 'the sender deleting the link of a published quotation',
    as: READER,
    method: 'DELETE',
    path: '/quote-senders/published.json',
  },
  {
    name: 'ordinary user removing through the branch',
    as: READER,
    method: 'PATCH',
    path: '/posted-quotes.json',
    body: { published: null },
  },
  {
    name: 'admin replacing the whole branch',
    as: ADMIN,
    method: 'PUT',
    path: '/posted-quotes.json',
    body: {},
  },
  ...['authors', 'tags', 'backgrounds', 'roles'].map((branch): WriteCase => ({
    name: `admin writing ${branch}`,
    as: ADMIN,
    method: 'PATCH',
    path: `/${branch}.json`,
    body: { x: { admin: true } },
  })),
  {
    name: 'reader making themself an administrator',
    as: READER,
    method: 'PUT',
    path: `/roles/${key(READER)}.json`,
    body: { admin: true },
  },
  { name: 'writing the root', as: ADMIN, method: 'PATCH', path: '/.json', body: { other: 1 } },
  ...adminActions.flatMap((action, i): WriteCase[] => [
    {
      ...patch(`admin action ${i} with email_verified false`, ADMIN, action.body),
      token: unverified(ADMIN),
    },
    {
      ...patch(`admin action ${i} without email_verified`, ADMIN, action.body),
      token: withoutClaim(ADMIN),
    },
  ]),
  { ...review('a post of an unverified reader', READER, fields()), token: unverified(READER) },
  // Change stamps.
  ...adminActions
    .filter((action) => !action.what.includes('waiting quotation'))
    .map((action) =>
      patch(
        `${action.what} of an administrator without its change stamp`,
        ADMIN,
        unstamped(action.body),
      ),
    ),
  patch(
    'a verified account’s post without its change stamp',
    VERIFIED,
    unstamped(publicPost(VERIFIED, fields())),
  ),
  {
    name: "an administrator's DELETE of a record, which cannot carry its change stamp",
    as: ADMIN,
    method: 'DELETE',
    path: '/posted-quotes/published.json',
  },
  patch('a change stamp that is not the server time', ADMIN, {
    ...removal('published'),
    'quote-stamps/published': Date.now(),
  }),
  patch('a change stamp of another record', ADMIN, {
    ...unstamped(removal('published')),
    'quote-stamps/legacy': TIMESTAMP,
  }),
  {
    name: 'a reader stamping a record that exists',
    as: READER,
    method: 'PUT',
    path: '/quote-stamps/published.json',
    body: TIMESTAMP,
  },
  {
    name: 'a guest stamping a record',
    as: null,
    method: 'PUT',
    path: '/quote-stamps/published.json',
    body: TIMESTAMP,
  },
  {
    name: 'an administrator removing a change stamp',
    as: ADMIN,
    method: 'DELETE',
    path: '/quote-stamps/published.json',
  },
  // Size and rate.
  patch('two records in one update by a reader', READER, {
    ...reviewPost(READER, fields(), 'new1'),
    'review-quotes/new2': waitingOf(READER),
  }),
  {
    name: 'two records of a verified account through the branch',
    as: VERIFIED,
    method: 'PATCH',
    path: '/posted-quotes.json',
    body: { new1: fields(), new2: fields() },
  },
  {
    name: 'a record of a reader without its time stamp',
    as: READER,
    method: 'PUT',
    path: '/review-quotes/new1.json',
    body: waitingOf(READER),
  },
  patch('a time stamp that is not the server time', READER, {
    'review-quotes/new1': waitingOf(READER),
    [`post-times/${uidFor(READER)}`]: { time: 1, quote: 'new1' },
  }),
  patch('a time stamp under another account', READER, {
    'review-quotes/new1': waitingOf(READER),
    [`post-times/${uidFor(VERIFIED)}`]: { time: TIMESTAMP, quote: 'new1' },
  }),
  ...['published', 'waiting'].map((id) => ({
    name: `a time stamp alone, naming the ${id} quotation`,
    as: READER,
    method: 'PUT' as const,
    path: `/post-times/${uidFor(READER)}.json`,
    body: { time: TIMESTAMP, quote: id },
  })),
  review('251 characters from a reader', READER, fields({ quote: 'ب'.repeat(251) })),
  patch(
    '501 characters from a verified account',
    VERIFIED,
    publicPost(VERIFIED, fields({ quote: 'ب'.repeat(501) })),
  ),
  review('a sender name of 101 characters', READER, fields({ 'sender-name': 'n'.repeat(101) })),
  // Content.
  review('an empty quotation', READER, fields({ quote: '' })),
  review('a blank quotation', READER, fields({ quote: ' \n\t ' })),
  ...['fff', 'FF000000', 'ff00000g', '#ff000000', 'ff0000001'].map((colour) =>
    review(`the colour ${colour}`, READER, fields({ 'text-box-color': colour })),
  ),
  review('a font outside the ten', READER, fields({ 'font-name': 'comic' })),
  review('an author that does not exist', READER, fields({ author: 'nobody' })),
  review('a background that does not exist', READER, fields({ background: 'b9' })),
  review('six tags', READER, fields({ tags: 't1,t2,t3,t4,t5,t6' })),
  review('an empty tag id', READER, fields({ tags: 't1,,t2' })),
  ...BIDI.flatMap((c) => [
    review(
      `U+${c.charCodeAt(0).toString(16)} in the quotation`,
      READER,
      fields({ quote: `أ${c}ب` }),
    ),
    review(
      `U+${c.charCodeAt(0).toString(16)} in the sender name`,
      READER,
      fields({ 'sender-name': `n${c}` }),
    ),
  ]),
];

type Who = 'guest' | 'reader' | 'other' | 'verified' | 'admin' | 'unverified admin';
const WHO: readonly Who[] = ['guest', 'reader', 'other', 'verified', 'admin', 'unverified admin'];
const EMAIL: Record<Exclude<Who, 'guest'>, string> = {
  reader: READER,
  other: OTHER,
  verified: VERIFIED,
  admin: ADMIN,
  'unverified admin': ADMIN,
};
const tokenOf = (who: Who): string | null =>
  who === 'guest' ? null : who === 'unverified admin' ? unverified(ADMIN) : token(EMAIL[who]);
const uidOf = (who: Who) => (who === 'guest' ? 'nobody' : uidFor(EMAIL[who]));
const listing = (branch: string, child: string, uid: string) =>
  `/${branch}.json?orderBy=${encodeURIComponent(`"${child}"`)}&equalTo=${encodeURIComponent(`"${uid}"`)}`;

const signedIn: readonly Who[] = ['reader', 'other', 'verified', 'admin', 'unverified admin'];
const everybody = WHO;

/** Who may read each path: an identity left out is refused. */
const readCases: readonly { what: string; path: (who: Who) => string; allowed: readonly Who[] }[] =
  [
    { what: 'the published quotations', path: () => '/posted-quotes.json', allowed: everybody },
    {
      what: 'one published quotation',
      path: () => '/posted-quotes/published.json',
      allowed: everybody,
    },
    { what: 'the change stamps', path: () => '/quote-stamps.json', allowed: everybody },
    ...['authors', 'tags', 'backgrounds'].map((branch) => ({
      what: branch,
      path: () => `/${branch}.json`,
      allowed: everybody,
    })),
    { what: 'the whole review queue', path: () => '/review-quotes.json', allowed: ['admin'] },
    {
      what: 'their own waiting quotations by the query',
      path: (who: Who) => listing('review-quotes', 'sender-uid', uidOf(who)),
      allowed: signedIn,
    },
    {
      what: "the reader's waiting quotations by the query",
      path: () => listing('review-quotes', 'sender-uid', uidFor(READER)),
      allowed: ['reader', 'admin'],
    },
    {
      what: 'the review queue from a sender on',
      path: () =>
        `/review-quotes.json?orderBy=${encodeURIComponent('"sender-uid"')}&startAt=${encodeURIComponent('""')}`,
      allowed: ['admin'],
    },
    {
      what: "the reader's waiting quotation",
      path: () => '/review-quotes/waiting.json',
      allowed: ['reader', 'admin'],
    },
    {
      what: 'a waiting quotation that does not exist (a sender checking a post of theirs)',
      path: () => '/review-quotes/nothing.json',
      allowed: signedIn,
    },
    { what: 'every link to a sender', path: () => '/quote-senders.json', allowed: ['admin'] },
    {
      what: 'their own links by the query',
      path: (who: Who) => listing('quote-senders', 'uid', uidOf(who)),
      allowed: signedIn,
    },
    {
      what: "the reader's links by the query",
      path: () => listing('quote-senders', 'uid', uidFor(READER)),
      allowed: ['reader', 'admin'],
    },
    {
      what: "the link of the reader's quotation",
      path: () => '/quote-senders/published.json',
      allowed: ['reader', 'admin'],
    },
    { what: 'every role', path: () => '/roles.json', allowed: ['admin'] },
    {
      what: 'their own role entry',
      path: (who: Who) => `/roles/${who === 'guest' ? 'nobody' : key(EMAIL[who])}.json`,
      allowed: signedIn,
    },
    {
      what: "an administrator's role entry",
      path: () => `/roles/${key(ADMIN)}.json`,
      allowed: ['admin', 'unverified admin'],
    },
    { what: 'the post times', path: () => '/post-times.json', allowed: [] },
    { what: 'the root', path: () => '/.json', allowed: [] },
  ];

describe('reads by identity', () => {
  it.each(readCases.flatMap((c) => WHO.map((who) => ({ ...c, who, ok: c.allowed.includes(who) }))))(
    '$who reading $what: allowed $ok',
    async ({ who, path, ok }) => {
      const res = await server.request('GET', path(who), { token: tokenOf(who) });
      expect(res.status).toBe(ok ? 200 : 401);
    },
  );

  it("answers a sender's query with their own records only", async () => {
    const waiting = await server.request(
      'GET',
      listing('review-quotes', 'sender-uid', uidFor(READER)),
      {
        token: token(READER),
      },
    );
    expect(Object.keys(waiting.body as object)).toEqual(['waiting']);
    const links = await server.request('GET', listing('quote-senders', 'uid', uidFor(OTHER)), {
      token: token(OTHER),
    });
    expect(links.body).toBeNull();
  });

  it('lets an administrator at the 60th place of the roles read and moderate', async () => {
    const roles = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [key(`a${i}@example.com`), { admin: true }]),
    );
    await server.request('PUT', '/roles.json', { body: roles });
    const sixtieth = token('a59@example.com');
    expect((await server.request('GET', '/review-quotes.json', { token: sixtieth })).status).toBe(
      200,
    );
    const res = await server.request('PATCH', '/.json', {
      token: sixtieth,
      body: removal('published'),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/published')).toBeNull();
  });

  it('finds the role of an address written in capitals, and none for an entry not set to true', async () => {
    const capitals = token('Admin@Example.COM');
    expect((await server.request('GET', '/roles.json', { token: capitals })).status).toBe(200);
    await server.request('PUT', `/roles/${key(READER)}.json`, {
      body: { admin: 'true', verified: 1 },
    });
    expect((await server.request('GET', '/roles.json', { token: token(READER) })).status).toBe(401);
    const post = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: publicPost(READER, fields()),
    });
    expect(post.status).toBe(401);
  });

  it('does not take an account without e-mail for an administrator', async () => {
    const noEmail = makeEmulatorToken({ email: ADMIN });
    const [h, p] = noEmail.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    delete claims.email;
    const stripped = `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    expect((await server.request('GET', '/roles.json', { token: stripped })).status).toBe(401);
    const res = await server.request('PATCH', '/.json', {
      token: stripped,
      body: removal('published'),
    });
    expect(res.status).toBe(401);
  });
});

describe('writes', () => {
  const posts = (email: string, body: Record<string, unknown>) =>
    server.request('PATCH', '/.json', { token: token(email), body: reviewPost(email, body) });

  it.each([...BLANK_TEXTS, ...STACKED_TEXTS])('refuses the quotation: $name', async ({ text }) => {
    expect((await posts(READER, fields({ quote: text }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each(POSTABLE_TEXTS)('accepts the quotation: $name', async ({ text }) => {
    expect((await posts(READER, fields({ quote: text }))).status).toBe(200);
  });

  it.each(REFUSED_TAGS)('refuses the tags: $name', async ({ tags }) => {
    expect((await posts(READER, fields({ tags }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each(POSTABLE_TAGS)('accepts the tags: $name', async ({ tags }) => {
    expect((await posts(READER, fields({ tags }))).status).toBe(200);
  });

  it.each([
    { name: 'one that does not exist', tags: 'nothing' },
    { name: 'a second that does not exist', tags: `${KNOWN_TAG},nothing` },
    { name: 'a fifth that does not exist', tags: 't1,t2,life,time,nothing' },
  ])('refuses tags with $name', async ({ tags }) => {
    expect((await posts(READER, fields({ tags }))).status).toBe(401);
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
    const res = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: {
        'review-quotes/new1': waitingOf(READER, { tags }),
        [`post-times/${uidFor(READER)}`]: { time: TIMESTAMP, quote: 'new1', tags: stamp },
      },
    });
    expect(res.status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it('lets an administrator post without a time stamp, tags held to their form', async () => {
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: {
        'posted-quotes/a1x': fields({ tags: 't1,t2' }),
        'quote-stamps/a1x': TIMESTAMP,
        'posted-quotes/a2x': fields({ tags: 't1' }),
        'quote-stamps/a2x': TIMESTAMP,
      },
    });
    expect(res.status).toBe(200);
    const unknown = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: { 'posted-quotes/a3x': fields({ tags: 'nothing' }), 'quote-stamps/a3x': TIMESTAMP },
    });
    expect(unknown.status).toBe(401);
  });

  it.each(REFUSED_IDS)('refuses the $field id of $name', async ({ field, id }) => {
    expect((await posts(READER, fields({ [field]: id }))).status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it('accepts the author and background the refused ids lean on', async () => {
    const body = fields({ author: KNOWN_AUTHOR, background: KNOWN_BACKGROUND });
    expect((await posts(READER, body)).status).toBe(200);
  });

  it('refuses a sender name that stacks marks', async () => {
    const name = `n${'\u0301'.repeat(20)}`;
    expect((await posts(READER, fields({ 'sender-name': name }))).status).toBe(401);
  });

  it("accepts every quotation of the seed as an administrator's post", async () => {
    const seed = JSON.parse(
      readFileSync(new URL('./seed/tree.json', import.meta.url), 'utf8'),
    ) as Record<string, Record<string, Record<string, unknown>>>;
    await server.request('PUT', '/.json', { body: seed });
    const quotes = [
      ...Object.entries(seed['posted-quotes']),
      ...Object.entries(seed['review-quotes']).map(([id, waiting]) => {
        const { 'sender-uid': _uid, 'sender-email': _email, ...record } = waiting;
        return [id, record] as const;
      }),
    ];
    expect(quotes.length).toBeGreaterThan(0);
    // In updates of 40 records (each with its change stamp): a user's update holds 100 paths at most.
    for (let at = 0; at < quotes.length; at += 40) {
      const body = Object.fromEntries(
        quotes.slice(at, at + 40).flatMap(([id, quote]) => [
          [`posted-quotes/copy-${id}`, quote],
          [`quote-stamps/copy-${id}`, TIMESTAMP],
        ]),
      );
      const res = await server.request('PATCH', '/.json', { token: token(ADMIN), body });
      expect([at, res.status]).toEqual([at, 200]);
    }
  });

  it.each(refused)('refuses $name, changing nothing', async (c) => {
    const res = await server.request(c.method, c.path, {
      token: c.token ?? (c.as === null ? null : token(c.as)),
      ...(c.body === undefined ? {} : { body: c.body }),
    });
    expect(res.status).toBe(401);
    expect(await server.read()).toEqual(fixture);
  });

  it.each([
    { who: 'an ordinary account', email: READER, branch: 'review' },
    { who: 'a verified account', email: VERIFIED, branch: 'public' },
    { who: 'an administrator', email: ADMIN, branch: 'public' },
  ])('takes the post of $who ($branch), with its time stamp', async ({ email, branch }) => {
    const body = fields();
    const before = Date.now();
    const update = branch === 'review' ? reviewPost(email, body) : publicPost(email, body);
    const res = await server.request('PATCH', '/.json', { token: token(email), body: update });
    expect(res.status).toBe(200);
    if (branch === 'review') {
      expect(await server.read('review-quotes/new1')).toEqual(waitingOf(email));
      expect(await server.read('posted-quotes/new1')).toBeNull();
      expect(await server.read('quote-stamps/new1')).toBeNull();
    } else {
      expect(await server.read('posted-quotes/new1')).toEqual(body);
      expect(await server.read('quote-senders/new1')).toEqual({ uid: uidFor(email), email });
      expect(await server.read('quote-stamps/new1')).toBeGreaterThanOrEqual(before);
    }
    const stamp = (await server.read(`post-times/${uidFor(email)}`)) as { time: number };
    expect(stamp).toEqual({ time: expect.any(Number), quote: 'new1', tags: ['t1', 't2'] });
    expect(stamp.time).toBeGreaterThanOrEqual(before);
  });

  it('lets a verified account or an administrator send a quotation for review too', async () => {
    for (const email of [VERIFIED, ADMIN]) {
      await server.request('DELETE', `/post-times/${uidFor(email)}.json`);
      const res = await posts(email, fields());
      expect([email, res.status]).toEqual([email, 200]);
      await server.request('DELETE', '/review-quotes/new1.json');
    }
  });

  it('accepts a minimal record (no author, no background, no shadow, empty tags)', async () => {
    const { author: _a, background: _b, shadow: _s, ...rest } = fields({ tags: '' });
    expect((await posts(READER, rest)).status).toBe(200);
  });

  it.each([
    { who: 'a reader', email: READER, length: 250 },
    { who: 'a verified account', email: VERIFIED, length: 500 },
    { who: 'an administrator', email: ADMIN, length: 1000 },
  ])('accepts $length characters from $who, five tags and every font', async (c) => {
    const post = (body: Record<string, unknown>, key: string) =>
      c.email === READER ? reviewPost(c.email, body, key) : publicPost(c.email, body, key);
    const body = fields({ quote: 'ب'.repeat(c.length), tags: 'a,b,c,d,e' });
    const res = await server.request('PATCH', '/.json', {
      token: token(c.email),
      body: post(body, 'new1'),
    });
    expect(res.status).toBe(200);
    for (const font of ['quest', 'mj-faraz', 'jannaLT', 'helveticaNeue']) {
      await server.request('DELETE', `/post-times/${uidFor(c.email)}.json`);
      const again = await server.request('PATCH', '/.json', {
        token: token(c.email),
        body: post({ ...body, 'font-name': font, quote: 'نص' }, `k-${font}`),
      });
      expect([font, again.status]).toEqual([font, 200]);
    }
  });

  it('holds a reader to one post per 30 seconds, and lets an administrator post again', async () => {
    const stamp = `post-times/${uidFor(READER)}`;
    await server.request('PUT', `/${stamp}.json`, {
      body: { time: Date.now() - 10_000, quote: 'x' },
    });
    expect((await posts(READER, fields())).status).toBe(401);
    await server.request('PUT', `/${stamp}.json`, {
      body: { time: Date.now() - 31_000, quote: 'x' },
    });
    expect((await posts(READER, fields())).status).toBe(200);
    const second = await server.request('PATCH', '/.json', {
      token: token(READER),
      body: reviewPost(READER, fields(), 'new2'),
    });
    expect(second.status).toBe(401);
    for (const id of ['a1x', 'a2x']) {
      const admin = await server.request('PATCH', '/.json', {
        token: token(ADMIN),
        body: publicPost(ADMIN, fields(), id),
      });
      expect(admin.status).toBe(200);
    }
  });

  it.each(adminActions)('grants $what to a verified administrator', async (action) => {
    const res = await server.request('PATCH', '/.json', { token: token(ADMIN), body: action.body });
    expect(res.status).toBe(200);
  });

  it('publishes a waiting quotation in one move, and hides it by the move back, each stamped', async () => {
    const before = Date.now();
    const { 'sender-uid': _u, 'sender-email': _e, ...record } = fixture['review-quotes'].waiting;
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: publishing('waiting', READER, record),
    });
    expect(res.status).toBe(200);
    expect(await server.read('review-quotes/waiting')).toBeNull();
    expect(await server.read('posted-quotes/waiting')).toEqual(record);
    expect(await server.read('quote-senders/waiting')).toEqual({
      uid: uidFor(READER),
      email: READER,
    });
    const first = (await server.read('quote-stamps/waiting')) as number;
    expect(first).toBeGreaterThanOrEqual(before);

    const back = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: hiding('waiting', READER, record),
    });
    expect(back.status).toBe(200);
    expect(await server.read('posted-quotes/waiting')).toBeNull();
    expect(await server.read('quote-senders/waiting')).toBeNull();
    expect(await server.read('review-quotes/waiting')).toEqual(fixture['review-quotes'].waiting);
    expect(await server.read('quote-stamps/waiting')).toBeGreaterThanOrEqual(first);
  });

  it('removes a quotation, its stamp staying to tell the devices of the removal', async () => {
    const res = await server.request('PATCH', '/.json', {
      token: token(ADMIN),
      body: removal('published'),
    });
    expect(res.status).toBe(200);
    expect(await server.read('posted-quotes/published')).toBeNull();
    expect(await server.read('quote-senders/published')).toBeNull();
    expect(await server.read('quote-stamps/published')).toEqual(expect.any(Number));
  });

  it.each([
    { who: 'its sender', email: READER, id: 'waiting' },
    { who: 'an administrator', email: ADMIN, id: 'othersWaiting' },
  ])('lets $who withdraw a waiting quotation', async ({ email, id }) => {
    const res = await server.request('DELETE', `/review-quotes/${id}.json`, {
      token: token(email),
    });
    expect(res.status).toBe(200);
    expect(await server.read(`review-quotes/${id}`)).toBeNull();
    expect(await server.read('review-quotes')).toEqual(
      Object.fromEntries(Object.entries(fixture['review-quotes']).filter(([k]) => k !== id)),
    );
  });

  it('gives a new published record its stamp, and answers the ids changed since a time by the index', async () => {
    await server.request('PUT', '/quote-stamps.json', { body: { published: 10, legacy: 20 } });
    const res = await server.request('PATCH', '/.json', {
      token: token(VERIFIED),
      body: publicPost(VERIFIED, fields()),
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

  it('refuses expired tokens and tokens of another project', async () => {
    const expired = makeEmulatorToken({ email: ADMIN, expiresInSeconds: -10 });
    const other = makeEmulatorToken({ email: ADMIN, projectId: 'someone-else' });
    for (const t of [expired, other]) {
      expect((await server.request('GET', '/tags.json', { token: t })).status).toBe(401);
    }
  });
});
