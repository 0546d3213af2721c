/*
 * Runs migratePrivacy over HTTP against one test server shared by all the tests, and compares both
 * the returned lists and the stored tree with what the new shape should hold. Before each test the
 * whole tree is overwritten with the same old-shaped data, so the tests do not depend on their
 * order. The accounts service is replaced by a fetch that answers the lookup itself and passes
 * other requests on to the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_support';
import { migratePrivacy } from './migrate_privacy';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

const READER = 'reader@example.com';
/**
 * Each entry exercises one case: a list with a gap, a list stored as an object of indices, an
 * admin whose role already exists, an address that cannot be a key, `visible` as the text '0', and
 * a record with no old fields. The one post time names `waiting`, so `shown` has no known uid
 * although both share an address.
 */
const OLD = {
  admins: ['Admin@Example.com', null, 'second@example.com', 'not/a#key@example.com'],
  'verified-accounts': { '0': 'verified@example.com', '2': 'second@example.com' },
  roles: { 'second@example,com': { admin: true } },
  'posted-quotes': {
    shown: { quote: 'منشورة', 'sender-email': READER, 'sender-name': 'قارئ', visible: 1 },
    waiting: { quote: 'تنتظر', 'sender-email': READER, 'sender-name': 'قارئ', visible: 0 },
    hiddenText: { quote: 'مخفية', 'sender-email': 'other@example.com', visible: '0' },
    legacy: { quote: 'بلا حقول' },
  },
  'post-times': { 'uid-reader': { time: 1, quote: 'waiting' } },
  'quote-stamps': { shown: 1, waiting: 2, hiddenText: 3, legacy: 4 },
};

const run = (dryRun: boolean, lines: string[] = []) =>
  migratePrivacy({
    url: server.url,
    namespace: 'demo-quotes',
    token: 'owner',
    dryRun,
    log: (line) => lines.push(line),
  });

// A PUT at the root replaces everything, so branches written by an earlier migration, such as
// review-quotes, disappear too.
beforeEach(async () => {
  await server.request('PUT', '/.json', { body: OLD });
});

describe('migratePrivacy', () => {
  it('prints what it would move on a dry run, and writes nothing', async () => {
    const lines: string[] = [];
    const stored = await server.read();
    const result = await run(true, lines);
    expect(await server.read()).toEqual(stored);
    expect(result.moved).toEqual(['waiting', 'hiddenText']);
    // `legacy` is in neither list: it has no `visible` and no `sender-email`, so the migration
    // passes over it.
    expect(result.unlinked).toEqual(['shown']);
    expect(result.roles).toEqual([
      'admin@example,com (admin)',
      'verified@example,com (verified)',
      'second@example,com (verified)',
    ]);
    expect(result.skippedAddresses).toEqual(['not/a#key@example.com']);
    expect(lines.join('\n')).toContain(
      '2 quotation(s) hidden or waiting: would move to review-quotes',
    );
    expect(lines).toContain('  waiting');
    expect(lines).toContain('would remove admins and verified-accounts');
  });

  it('moves the tree to the new shape, and a second run finds nothing to do', async () => {
    // Taken before the run, as a lower bound for the stamps that the server sets during it.
    const before = Date.now();
    await run(false);
    const tree = (await server.read()) as Record<string, Record<string, unknown>>;
    expect(tree['posted-quotes']).toEqual({
      shown: { quote: 'منشورة', 'sender-name': 'قارئ' },
      legacy: { quote: 'بلا حقول' },
    });
    // No uid here: no post time names `shown`, and this run is given no accounts service.
    expect(tree['quote-senders']).toEqual({ shown: { email: READER } });
    expect(tree['review-quotes']).toEqual({
      waiting: {
        quote: 'تنتظر',
        'sender-name': 'قارئ',
        'sender-uid': 'uid-reader',
        'sender-email': READER,
      },
      hiddenText: { quote: 'مخفية', 'sender-email': 'other@example.com' },
    });
    // The moved ones are stamped anew: the devices drop them; the others keep their stamps.
    expect(tree['quote-stamps'].waiting).toBeGreaterThanOrEqual(before);
    expect(tree['quote-stamps'].hiddenText).toBeGreaterThanOrEqual(before);
    expect([tree['quote-stamps'].shown, tree['quote-stamps'].legacy]).toEqual([1, 4]);
    // Roles are written one by one at roles/<key>/<role>, so adding `verified` to
    // second@example,com keeps its existing `admin`.
    expect(tree.roles).toEqual({
      'admin@example,com': { admin: true },
      'second@example,com': { admin: true, verified: true },
      'verified@example,com': { verified: true },
    });
    expect(tree).not.toHaveProperty('admins');
    expect(tree).not.toHaveProperty('verified-accounts');

    const again = await run(false);
    expect(again).toEqual({
      moved: [],
      unlinked: [],
      roles: [],
      skippedAddresses: [],
      removedLists: [],
    });
    // Comparing the whole tree also shows that the second run renewed no stamps.
    expect(await server.read()).toEqual(tree);
  });

  it("finds a sender's uid through the accounts service when no post time names it", async () => {
    const lookups: { url: string; body: unknown }[] = [];
    const fetchWithAccounts: typeof fetch = async (input, init) => {
      const url = String(input);
      if (!url.includes('accounts:lookup')) return fetch(input, init);
      lookups.push({ url, body: JSON.parse(String(init?.body)) });
      // The capitals differ from the stored address on purpose: the uid is found because both
      // sides are lowercased. READER gets no answer, which leaves that sender without a uid from
      // here.
      return Response.json({ users: [{ localId: 'uid-other', email: 'Other@Example.com' }] });
    };
    await migratePrivacy({
      url: server.url,
      namespace: 'demo-quotes',
      token: 'owner',
      auth: { url: 'http://127.0.0.1:9099', project: 'demo-quotes' },
      fetch: fetchWithAccounts,
      log: () => {},
    });
    // Only the addresses no post time names are looked up.
    expect(lookups).toEqual([
      {
        url: 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/projects/demo-quotes/accounts:lookup',
        body: { email: [READER, 'other@example.com'] },
      },
    ]);
    // One uid comes from the lookup, the other from the post time, which takes precedence.
    expect(await server.read('review-quotes/hiddenText/sender-uid')).toBe('uid-other');
    expect(await server.read('review-quotes/waiting/sender-uid')).toBe('uid-reader');
  });

  it('stops at a refusal', async () => {
    const stored = await server.read();
    // The refusal comes while the branches are being read, before any write, so the tree must be
    // unchanged. The pattern leaves out the branch name because the reads run in parallel.
    await expect(
      migratePrivacy({ url: server.url, namespace: 'demo-quotes', token: 'wrong', log: () => {} }),
    ).rejects.toThrow(/answered 401/);
    expect(await server.read()).toEqual(stored);
  });
});
