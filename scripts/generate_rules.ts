// Writes database.rules.json from server/rules/database.rules.template.json. The rules language has
// no "is in this list", so membership of the two role lists becomes a bounded chain of index checks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONT_FAMILIES } from '../src/lib/font_families';
import {
  MAX_STACKING_RUN,
  MAX_TAGS,
  STACKING_CHARACTER,
  VISIBLE_CHARACTER,
} from '../src/lib/visible_text';

/** Entries of `admins` and of `verified-accounts` that the rules look at. */
export const ROLE_LIST_BOUND = 50;

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE_PATH = path.join(ROOT, 'server', 'rules', 'database.rules.template.json');
export const RULES_PATH = path.join(ROOT, 'database.rules.json');

export function membership(list: string, bound: number = ROLE_LIST_BOUND): string {
  const checks = Array.from(
    { length: bound },
    (_, i) => `root.child('${list}/${i}').val() === auth.token.email`,
  );
  return `(${checks.join(' || ')})`;
}

/** A signed-in account whose e-mail address the sign-in provider has verified. */
export const SIGNED_IN =
  'auth != null && auth.token.email != null && auth.token.email_verified === true';

/** Embeddings, overrides and isolates, which can make a text read as something else. */
const BIDI_CONTROLS = '/[\u202a-\u202e\u2066-\u2069]/';

/** Characters a character class of the rules' regular expressions needs escaped. */
const CLASS_SPECIAL = new Set(['\\', ']', '[', '^', '-', '/']);

/** Line ends end a rule's expression wherever they stand, a regular expression included. */
const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;

/**
 * The rules' form of a character class: the code points of the Basic Multilingual Plane that
 * `pattern` matches, as ranges, line ends left out. The rules' regular expressions know no
 * Unicode properties.
 */
export function bmpClass(pattern: RegExp): string {
  const test = new RegExp(`^(?:${pattern.source})$`, 'u');
  const char = (cp: number) => {
    const c = String.fromCodePoint(cp);
    return CLASS_SPECIAL.has(c) ? `\\${c}` : c;
  };
  const parts: string[] = [];
  let start = -1;
  for (let cp = 0; cp <= 0x10000; cp++) {
    const surrogate = cp >= 0xd800 && cp <= 0xdfff;
    const c = cp < 0x10000 && !surrogate ? String.fromCodePoint(cp) : '';
    const inside = c !== '' && !LINE_TERMINATOR.test(c) && test.test(c);
    if (inside && start < 0) start = cp;
    if (!inside && start >= 0) {
      const end = cp - 1;
      parts.push(
        end === start ? char(start) : `${char(start)}${end === start + 1 ? '' : '-'}${char(end)}`,
      );
      start = -1;
    }
  }
  return `[${parts.join('')}]`;
}

/**
 * The record's tags are the ones its sender's time stamp of the same write lists (the rules cannot
 * split a text, but can join the stamp's ids, each of which they look up): for 0 to MAX_TAGS ids.
 */
export function tagsAsStamped(maxTags: number = MAX_TAGS): string {
  const stamp = "newData.parent().parent().parent().child('post-times').child(auth.uid)";
  const tag = (i: number) => `${stamp}.child('tags/${i}')`;
  const lists = Array.from({ length: maxTags + 1 }, (_, count) => {
    const joined =
      count === 0
        ? "''"
        : Array.from({ length: count }, (_, i) => `${tag(i)}.val()`).join(" + ',' + ");
    const present = Array.from({ length: count }, (_, i) => `${tag(i)}.isString()`);
    return [...present, `!${tag(count)}.exists()`, `newData.val() === ${joined}`].join(' && ');
  });
  return `(${stamp}.child('quote').val() === $id && ((${lists.join(') || (')})))`;
}

/** The regular expressions the template names, in the rules' own syntax. */
export function contentPatterns(): Record<string, string> {
  const visible = bmpClass(VISIBLE_CHARACTER);
  const piece = `[^,]*${visible}[^,]*`;
  const spaces = bmpClass(/(?![\0-\x7f])\p{White_Space}/u).slice(1, -1);
  return {
    // Some letter or digit that draws something.
    '@VISIBLE': `/${visible}/`,
    // More combining or invisible characters in a row than a letter carries.
    '@STACKED': `/${bmpClass(STACKING_CHARACTER)}{${MAX_STACKING_RUN + 1}}/`,
    // Up to five comma-separated tag ids, each with a letter or digit.
    '@TAG_LIST': `/^(${piece}(,${piece}){0,${MAX_TAGS - 1}})?$/`,
    // What a tag id may not hold: white space, or what would make it a path.
    '@TAG_FORBIDDEN': `/[\\/.#$\\[\\]\\s${spaces}]/`,
    // One key of the tree, not a path below it.
    '@SINGLE_KEY': `/^[^\\/.#$\\[\\]]+$/`,
  };
}

export function generateRules(template: string, bound: number = ROLE_LIST_BOUND): string {
  const fontNames = FONT_FAMILIES.map((name) => `newData.val() === '${name}'`).join(' || ');
  let filled = template
    .replaceAll('@TAGS_AS_STAMPED', tagsAsStamped())
    .replaceAll(
      '@TAG_INDEX',
      `(${Array.from({ length: MAX_TAGS }, (_, i) => `$index === '${i}'`).join(' || ')})`,
    );
  for (const [name, pattern] of Object.entries(contentPatterns())) {
    filled = filled.replaceAll(name, JSON.stringify(pattern).slice(1, -1));
  }
  filled = filled
    .replaceAll('@SIGNED_IN', SIGNED_IN)
    .replaceAll('@IS_ADMIN', membership('admins', bound))
    .replaceAll('@IS_VERIFIED', membership('verified-accounts', bound))
    .replaceAll('@FONT_NAME', fontNames)
    .replaceAll('@BIDI_CONTROLS', JSON.stringify(BIDI_CONTROLS).slice(1, -1));
  if (filled.includes('@')) throw new Error('template holds an unknown @ placeholder');
  // Many of the characters are invisible in an editor: the file spells every one beyond ASCII
  // as an escape.
  return `${JSON.stringify(JSON.parse(filled), null, 2)}\n`.replace(
    /[^\0-\x7f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(RULES_PATH, generateRules(readFileSync(TEMPLATE_PATH, 'utf8')));
  console.log(
    `wrote ${path.relative(process.cwd(), RULES_PATH)} (role lists checked up to ${ROLE_LIST_BOUND} entries)`,
  );
}
