// Builds server/seed/tree.json and the seed's pictures from content.ts:
//   npx tsx server/seed/build_seed.ts
// Quotation keys are push ids made at fixed times with a fixed random sequence, so the output only
// changes when the content does.
import { FONT_FAMILIES } from '../../src/lib/font_families';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { roleKeyOf } from '../../src/lib/role_key';
import { createPushIdGenerator } from '../push_id';
import { uidFor } from '../test_tokens';
import { authors, backgrounds, quotes, tags } from './content';

const SEED_DIR = path.dirname(fileURLToPath(import.meta.url));
const PICTURES_DIR = path.join(SEED_DIR, 'pictures');
const FIRST_POST_MS = Date.UTC(2024, 0, 1, 9, 0, 0);
const POST_INTERVAL_MS = 37 * 60 * 1000;

const FONTS = FONT_FAMILIES;
/** [text colour, text-box colour] pairs, colour text (ARGB). */
const COLOURS: readonly (readonly [string, string])[] = [
  ['ffffffff', '00000000'],
  ['ff263238', '99ffffff'],
  ['fffff8e1', '66000000'],
  ['ff0d47a1', 'ccffffff'],
  ['ffffeb3b', '4d000000'],
  ['ff000000', '00ffffff'],
];
const BACKGROUND_IDS = Object.keys(backgrounds);
const SENDERS = [
  { email: 'admin@example.com', name: 'المشرف' },
  { email: 'verified@example.com', name: 'حساب موثّق' },
];
const REVIEW_SENDER = { email: 'reader@example.com', name: 'قارئ' };

/** A small deterministic generator (mulberry32) for the push ids' random part. */
function seededRandom(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function authorPicture(initial: string, colorHex: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colorHex}"/>
      <stop offset="1" stop-color="#263238"/>
    </linearGradient>
    <clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath>
  </defs>
  <g clip-path="url(#c)">
    <rect width="256" height="256" fill="url(#g)"/>
    <circle cx="128" cy="96" r="44" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M36 256c0-64 40-104 92-104s92 40 92 104z" fill="#ffffff" fill-opacity="0.85"/>
    <text x="128" y="228" text-anchor="middle" font-size="60" font-family="serif" fill="${colorHex}">${escapeXml(initial)}</text>
  </g>
</svg>
`;
}

const DUNES_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbc57d"/>
      <stop offset="0.6" stop-color="#f7e1b5"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="520" cy="380" r="90" fill="#fff3d6"/>
  <path d="M0 820 C180 720 330 760 470 840 S640 900 720 860 V1280 H0Z" fill="#e0a15a"/>
  <path d="M0 960 C160 880 320 900 460 990 S650 1060 720 1020 V1280 H0Z" fill="#c9823f"/>
  <path d="M0 1110 C200 1040 380 1060 540 1130 S680 1170 720 1150 V1280 H0Z" fill="#a8652c"/>
</svg>
`;

function starsSvg(): string {
  const random = seededRandom(7);
  const stars = Array.from({ length: 120 }, () => {
    const r = 1 + random(3);
    return `<circle cx="${random(720)}" cy="${random(1280)}" r="${r}" fill="#ffffff" fill-opacity="0.${5 + random(5)}"/>`;
  }).join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  ${stars}
  <path d="M560 170a70 70 0 1 0 40 126a80 80 0 1 1-40-126z" fill="#fdf6d8"/>
</svg>
`;
}

/** The key of a seed account's entry under `roles`. */
function roleKey(email: string): string {
  const key = roleKeyOf(email);
  if (key === null) throw new Error(`${email} cannot hold a role`);
  return key;
}

function buildTree(): Record<string, unknown> {
  let now = FIRST_POST_MS;
  const nextKey = createPushIdGenerator(() => now, seededRandom(2024));
  const postedQuotes: Record<string, Record<string, string>> = {};
  const reviewQuotes: Record<string, Record<string, string>> = {};
  const senders: Record<string, { uid: string; email: string }> = {};
  // Each published record's change stamp: the time it was posted.
  const stamps: Record<string, number> = {};
  quotes.forEach((q, i) => {
    now = FIRST_POST_MS + i * POST_INTERVAL_MS;
    const [textColor, boxColor] = COLOURS[i % COLOURS.length];
    const sender = q.hidden ? REVIEW_SENDER : SENDERS[i % 5 === 0 ? 1 : 0];
    const background = i % 7 === 6 ? undefined : BACKGROUND_IDS[i % BACKGROUND_IDS.length];
    const key = nextKey();
    const record = {
      quote: q.quote,
      ...(q.author === undefined ? {} : { author: q.author }),
      tags: q.tags.join(','),
      ...(background === undefined ? {} : { background }),
      'text-color': textColor,
      'text-box-color': boxColor,
      ...(i % 3 === 0 ? { shadow: 'true' } : {}),
      'font-name': FONTS[i % FONTS.length],
      'sender-name': sender.name,
    };
    // Waiting for review: readable by the administrators and the sender only.
    if (q.hidden) {
      reviewQuotes[key] = {
        ...record,
        'sender-uid': uidFor(sender.email),
        'sender-email': sender.email,
      };
      return;
    }
    postedQuotes[key] = record;
    senders[key] = { uid: uidFor(sender.email), email: sender.email };
    stamps[key] = now;
  });
  return {
    'posted-quotes': postedQuotes,
    'review-quotes': reviewQuotes,
    'quote-senders': senders,
    'quote-stamps': stamps,
    authors: Object.fromEntries(
      authors.map((a) => [
        a.id,
        {
          name: { ar: a.ar, en: a.en },
          title: a.title,
          about: a.about,
          link: a.link,
          picture: `/pictures/author-${a.id}.svg`,
        },
      ]),
    ),
    tags: Object.fromEntries(tags.map((t) => [t.id, { ar: t.ar, en: t.en }])),
    backgrounds,
    roles: {
      [roleKey('admin@example.com')]: { admin: true },
      [roleKey('verified@example.com')]: { verified: true },
    },
  };
}

mkdirSync(PICTURES_DIR, { recursive: true });
for (const a of authors) {
  writeFileSync(
    path.join(PICTURES_DIR, `author-${a.id}.svg`),
    authorPicture(a.initial, a.colorHex),
  );
}
writeFileSync(path.join(PICTURES_DIR, 'dunes.svg'), DUNES_SVG);
writeFileSync(path.join(PICTURES_DIR, 'stars.svg'), starsSvg());
// Formatted as the repository's formatter would, so that a rebuild changes only what changed.
writeFileSync(
  path.join(SEED_DIR, 'tree.json'),
  await format(JSON.stringify(buildTree()), { parser: 'json' }),
);
console.log(`seed: ${quotes.length} quotations, ${authors.length} authors, ${tags.length} tags`);
