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
    expect(quotes.filter(([, q]) => q.visible === 0).length).toBeGreaterThanOrEqual(3);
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
    expect(seed.admins).toEqual(['admin@example.com']);
    expect(seed['verified-accounts']).toEqual(['verified@example.com']);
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
    for (const [key, q] of Object.entries(seed['posted-quotes']) as [string, Rec][]) {
      const tree = setAt(seed as unknown as MaybeNode, ['posted-quotes', key], null);
      const check = checkEmulatorToken(
        makeEmulatorToken({ email: q['sender-email'] as string }),
        'demo-quotes',
      );
      if (!check.ok) throw new Error(check.reason);
      // Written as the app publishes: the record, the sender's time stamp and the record's change
      // stamp in one update.
      const now = Date.now();
      const update = new Map<string, MaybeNode>([
        [`posted-quotes/${key}`, q as MaybeNode],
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
        [`quote-stamps/${key}`, now],
      ]);
      expect([key, rules.canUpdate(tree, [], update, check.auth, now)]).toEqual([key, true]);
    }
  });
});
