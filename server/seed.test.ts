import { FONT_FAMILIES } from '../src/lib/font_families';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RULES_PATH, DEFAULT_SEED_DIR } from './index';
import { createRulesEngine, loadRules } from './rules_engine';
import { makeEmulatorToken } from './test_tokens';
import { checkEmulatorToken } from './tokens';
import { startTestServer, type TestServer } from './test_support';
import { setAt, type MaybeNode } from './tree';

type Rec = Record<string, unknown>;
const FONTS = FONT_FAMILIES;
const seed = JSON.parse(readFileSync(path.join(DEFAULT_SEED_DIR, 'tree.json'), 'utf8')) as Record<
  string,
  Rec
>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => server.dispose());

describe('seed', () => {
  it('holds enough quotations, authors and tags, well formed', () => {
    const quotes = Object.entries(seed['posted-quotes']) as [string, Rec][];
    expect(quotes.length).toBeGreaterThanOrEqual(60);
    expect(quotes.every(([key]) => /^-[-0-9A-Za-z_]{19}$/.test(key))).toBe(true);
    // Published records carry no link to their sender's account and no visibility.
    expect(quotes.every(([, q]) => !('sender-email' in q) && !('visible' in q))).toBe(true);
    const waiting = Object.entries(seed['review-quotes']) as [string, Rec][];
    expect(waiting.length).toBeGreaterThanOrEqual(3);
    for (const [key, q] of waiting) {
      expect(q).toMatchObject({
        'sender-uid': expect.any(String),
        'sender-email': expect.any(String),
      });
      expect(seed['posted-quotes']).not.toHaveProperty([key]);
    }
    expect(Object.keys(seed['quote-senders']).sort()).toEqual(quotes.map(([key]) => key).sort());
    expect(new Set(quotes.map(([, q]) => q['font-name']))).toEqual(new Set(FONTS));
    expect(quotes.some(([, q]) => q.shadow === 'true')).toBe(true);
    expect(quotes.some(([, q]) => String(q.tags).includes(','))).toBe(true);
    for (const [, q] of quotes) {
      expect(q['text-color']).toMatch(/^[0-9a-f]{8}$/);
      expect(q['text-box-color']).toMatch(/^[0-9a-f]{8}$/);
      if (q.author !== undefined) expect(seed.authors).toHaveProperty([q.author as string]);
      if (q.background !== undefined)
        expect(seed.backgrounds).toHaveProperty([q.background as string]);
      for (const tag of String(q.tags).split(',').filter(Boolean))
        expect(seed.tags).toHaveProperty([tag]);
    }
    const authors = Object.values(seed.authors) as Rec[];
    expect(authors.length).toBeGreaterThanOrEqual(12);
    for (const a of authors) {
      expect(a.name).toEqual({ ar: expect.any(String), en: expect.any(String) });
      expect(a).toMatchObject({ title: expect.any(String), about: expect.any(String) });
      expect(a.link).toMatch(/^https:\/\//);
    }
    expect(Object.keys(seed.tags).length).toBeGreaterThanOrEqual(10);
    // Every quotation has its change stamp, a time, and there is no stamp of anything else.
    expect(Object.keys(seed['quote-stamps']).sort()).toEqual(quotes.map(([key]) => key).sort());
    expect(Object.values(seed['quote-stamps']).every((t) => Number.isSafeInteger(t))).toBe(true);
    expect(seed.roles).toEqual({
      'admin@example,com': { admin: true },
      'verified@example,com': { verified: true },
    });
    expect(seed).not.toHaveProperty('admins');
    expect(seed).not.toHaveProperty('verified-accounts');
  });

  it('has backgrounds of every kind', () => {
    const bgs = Object.values(seed.backgrounds) as Rec[];
    expect(bgs.length).toBeGreaterThanOrEqual(8);
    const kinds = {
      plain: bgs.some((b) => Object.keys(b).join() === 'color'),
      linearFull: bgs.some((b) => b.colors && b.from && b.to && b.stops),
      linearDefault: bgs.some((b) => b.colors && !b.from && !b.to && !b.center),
      radialWithRadius: bgs.some(
        (b) => b.center && b.colors && typeof b['radial-radius'] === 'number' && b.stops,
      ),
      radialDefault: bgs.some(
        (b) => b.center && b.colors && b['radial-radius'] === undefined && !b.stops,
      ),
      picture: bgs.some((b) => typeof b.image === 'string'),
    };
    expect(kinds).toEqual({
      plain: true,
      linearFull: true,
      linearDefault: true,
      radialWithRadius: true,
      radialDefault: true,
      picture: true,
    });
  });

  it('serves every picture at an absolute address of the server, with type and length', async () => {
    const authors = (await server.read('authors')) as Record<string, Rec>;
    const backgrounds = (await server.read('backgrounds')) as Record<string, Rec>;
    const urls = [
      ...Object.values(authors).map((a) => a.picture as string),
      ...Object.values(backgrounds).flatMap((b) => (typeof b.image === 'string' ? [b.image] : [])),
    ];
    expect(urls.length).toBeGreaterThan(12);
    for (const url of urls) {
      expect(url.startsWith(`${server.url}/pictures/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
    }
  });

  it('holds only quotations that the rules would accept from their senders', () => {
    const rules = createRulesEngine(loadRules(DEFAULT_RULES_PATH));
    const senders = seed['quote-senders'] as Record<string, { uid: string; email: string }>;
    const posts = [
      ...(Object.entries(seed['posted-quotes']) as [string, Rec][]).map(([key, q]) => ({
        key,
        email: senders[key].email,
        uid: senders[key].uid,
        changes: [
          [`posted-quotes/${key}`, q],
          [`quote-senders/${key}`, senders[key]],
          [`quote-stamps/${key}`, 'now'],
        ] as const,
        without: ['posted-quotes', 'quote-senders', 'quote-stamps'],
      })),
      ...(Object.entries(seed['review-quotes']) as [string, Rec][]).map(([key, q]) => ({
        key,
        email: q['sender-email'] as string,
        uid: q['sender-uid'] as string,
        changes: [[`review-quotes/${key}`, q]] as const,
        without: ['review-quotes'],
      })),
    ];
    for (const { key, email, uid, changes, without } of posts) {
      let tree = seed as unknown as MaybeNode;
      for (const branch of without) tree = setAt(tree, [branch, key], null);
      const check = checkEmulatorToken(makeEmulatorToken({ email, uid }), 'demo-quotes');
      if (!check.ok) throw new Error(check.reason);
      // Written as the app posts: the record (with its sender link and change stamp when it is
      // published) and the sender's time stamp in one update.
      const now = Date.now();
      const q = changes[0][1] as Rec;
      const update = new Map<string, MaybeNode>([
        ...changes.map(([at, value]): [string, MaybeNode] => [
          at,
          value === 'now' ? now : (value as MaybeNode),
        ]),
        [
          `post-times/${check.auth.uid}`,
          {
            time: now,
            quote: key,
            // The stamp lists the record's tag ids (a stored list is an object of its indices).
            tags: Object.fromEntries(
              String(q.tags)
                .split(',')
                .filter(Boolean)
                .map((tag, i) => [String(i), tag]),
            ),
          },
        ],
      ]);
      expect([key, rules.canUpdate(tree, [], update, check.auth, now)]).toEqual([key, true]);
    }
  });
});

/** Every string of a value, its keys included. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => [key, ...textsOf(child)]);
}

describe('what a guest can read of the seed', () => {
  it('holds no e-mail address, no account id and no quotation waiting for review', async () => {
    const read: { path: string; value: unknown }[] = [];
    const refused: string[] = [];
    // Each location is asked as a guest; a refused one is walked into, child by child.
    const walk = async (segments: string[]): Promise<void> => {
      const at = segments.map(encodeURIComponent).join('/');
      const res = await server.request('GET', `/${at}.json`, { token: null });
      if (res.status === 200) {
        read.push({ path: at, value: res.body });
        return;
      }
      expect([at, res.status]).toEqual([at, 401]);
      refused.push(at);
      const shallow = await server.request('GET', `/${at}.json?shallow=true`);
      if (typeof shallow.body !== 'object' || shallow.body === null) return;
      for (const child of Object.keys(shallow.body)) await walk([...segments, child]);
    };
    await walk([]);
    expect(read.map((r) => r.path)).toEqual(
      expect.arrayContaining(['posted-quotes', 'quote-stamps', 'authors', 'tags', 'backgrounds']),
    );
    expect(refused).toEqual(
      expect.arrayContaining(['', 'review-quotes', 'quote-senders', 'roles']),
    );

    const texts = read.flatMap((r) => textsOf(r.value));
    const emails = texts.filter((text) => /[^\s@]+@[^\s@]+\.[^\s@]+/.test(text));
    expect(emails).toEqual([]);
    const waiting = seed['review-quotes'] as Record<string, Rec>;
    const secret = new Set([
      ...Object.keys(waiting),
      ...Object.values(waiting).flatMap((q) => [q.quote, q['sender-uid']]),
      ...Object.values(seed['quote-senders'] as Record<string, Rec>).map((s) => s.uid),
    ]);
    expect(texts.filter((text) => secret.has(text))).toEqual([]);
  });
});
