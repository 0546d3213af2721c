// Synthetic remote trees of any size (quotations with authors, tags and backgrounds), for
// benchmarks and load tests. Deterministic for a given seed.
//   tsx scripts/generate_data.ts --quotes 20000 [--seed 1] [--out tree.json]
import { FONT_FAMILIES } from '../src/lib/font_families';
import { writeFileSync } from 'node:fs';
import { createPushIdGenerator } from '../src/services/push_id';
import { seededRandom } from '../src/lib/seeded_random';

export interface GeneratedTree {
  readonly 'posted-quotes': Record<string, Record<string, string | number>>;
  /** Each record's change stamp: the time of its push key. */
  readonly 'quote-stamps': Record<string, number>;
  readonly authors: Record<string, object>;
  readonly tags: Record<string, { ar: string; en: string }>;
  readonly backgrounds: Record<string, Record<string, string | number>>;
  readonly admins: readonly string[];
  readonly 'verified-accounts': readonly string[];
}

export interface GenerateOptions {
  readonly quotes: number;
  readonly seed?: number;
}

const WORDS = [
  'العلم',
  'نور',
  'والجهل',
  'ظلام',
  'من',
  'جد',
  'وجد',
  'ومن',
  'زرع',
  'حصد',
  'الصبر',
  'مفتاح',
  'الفرج',
  'إذا',
  'غامرت',
  'في',
  'شرف',
  'مروم',
  'فلا',
  'تقنع',
  'بما',
  'دون',
  'النجوم',
  'الحكمة',
  'ضالة',
  'المؤمن',
];
const FONTS = FONT_FAMILIES;
const FIRST_PUSH_TIME_MS = Date.UTC(2023, 0, 1);

export function generateTree({ quotes, seed = 1 }: GenerateOptions): GeneratedTree {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const hex = () =>
    Math.floor(random() * 0xffffffff)
      .toString(16)
      .padStart(8, '0');
  const sentence = (min: number, max: number) =>
    Array.from({ length: min + Math.floor(random() * (max - min)) }, () => pick(WORDS)).join(' ');

  const authorCount = Math.max(12, Math.ceil(quotes / 100));
  const tagCount = Math.max(10, Math.min(60, Math.ceil(quotes / 500)));
  const backgroundCount = 40;

  const authors: Record<string, object> = {};
  for (let i = 0; i < authorCount; i++) {
    authors[`author${i}`] = {
      name: { ar: `${pick(WORDS)} ${pick(WORDS)}`, en: `Author ${i}` },
      title: sentence(2, 4),
      about: sentence(20, 40),
      link: `https://example.com/authors/${i}`,
      picture: `https://example.com/pictures/${i}.png`,
    };
  }
  const tags: Record<string, { ar: string; en: string }> = {};
  for (let i = 0; i < tagCount; i++) tags[`t${i}`] = { ar: pick(WORDS), en: `tag ${i}` };

  const backgrounds: Record<string, Record<string, string | number>> = {};
  for (let i = 0; i < backgroundCount; i++) {
    const kind = i % 4;
    backgrounds[`bg${i}`] =
      kind === 0
        ? { color: hex() }
        : kind === 1
          ? { colors: `${hex()},${hex()}`, stops: '0.0,1.0', from: '-1,-1', to: '1,1' }
          : kind === 2
            ? { colors: `${hex()},${hex()},${hex()}`, center: '0,0', 'radial-radius': 0.75 }
            : { image: `https://example.com/backgrounds/${i}.jpg`, color: hex() };
  }

  let clock = FIRST_PUSH_TIME_MS;
  const pushId = createPushIdGenerator(() => (clock += Math.floor(random() * 60_000)), random);
  const posted: Record<string, Record<string, string | number>> = {};
  const stamps: Record<string, number> = {};
  const tagIds = Object.keys(tags);
  for (let i = 0; i < quotes; i++) {
    const record: Record<string, string | number> = {
      quote: sentence(4, 14),
      author: `author${Math.floor(random() * authorCount)}`,
      tags: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(tagIds)).join(','),
      background: `bg${Math.floor(random() * backgroundCount)}`,
      'text-color': hex(),
      'text-box-color': hex(),
      'font-name': pick(FONTS),
      'sender-email': `user${i % 500}@example.com`,
      'sender-name': `User ${i % 500}`,
      visible: random() < 0.95 ? 1 : 0,
    };
    if (random() < 0.5) record.shadow = 'true';
    const key = pushId();
    posted[key] = record;
    stamps[key] = clock;
  }

  return {
    'posted-quotes': posted,
    'quote-stamps': stamps,
    authors,
    tags,
    backgrounds,
    admins: ['admin@example.com'],
    'verified-accounts': ['verified@example.com'],
  };
}

/** The tree's own shape of a generated tree, as the remote tree holds it. */
export interface RemoteGeneratedTree {
  readonly [branch: string]: unknown;
}

/**
 * A generated tree as the remote tree holds it: the hidden quotations (`visible` 0) wait in
 * `review-quotes` with their sender, the published ones carry neither `visible` nor the sender's
 * address (in `quote-senders`), the role lists are `roles` entries. (`generateTree` itself models
 * the local copy's rows, which keep both.)
 */
export function remoteShape(tree: GeneratedTree): RemoteGeneratedTree {
  const posted: Record<string, object> = {};
  const waiting: Record<string, object> = {};
  const senders: Record<string, object> = {};
  const stamps: Record<string, number> = {};
  for (const [id, record] of Object.entries(tree['posted-quotes'])) {
    const { visible, 'sender-email': email, ...fields } = record;
    const uid = `uid-${String(email)}`;
    if (visible === 0) {
      waiting[id] = { ...fields, 'sender-uid': uid, 'sender-email': email };
    } else {
      posted[id] = fields;
      senders[id] = { uid, email };
      stamps[id] = tree['quote-stamps'][id];
    }
  }
  const { admins, 'verified-accounts': verified, ...rest } = tree;
  const key = (email: string) => email.toLowerCase().replaceAll('.', ',');
  return {
    ...rest,
    'posted-quotes': posted,
    'quote-stamps': stamps,
    'review-quotes': waiting,
    'quote-senders': senders,
    roles: {
      ...Object.fromEntries(verified.map((email) => [key(email), { verified: true }])),
      ...Object.fromEntries(admins.map((email) => [key(email), { admin: true }])),
    },
  };
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  const quotes = Number(argument('quotes') ?? '1000');
  const seed = Number(argument('seed') ?? '1');
  if (!Number.isInteger(quotes) || quotes < 0) throw new Error('--quotes must be a whole number');
  const json = JSON.stringify(generateTree({ quotes, seed }));
  const out = argument('out');
  if (out) writeFileSync(out, json);
  else process.stdout.write(json);
}
