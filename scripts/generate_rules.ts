// Writes database.rules.json from server/rules/database.rules.template.json: its placeholders filled
// in, and the record fields of `definitions.record` put wherever a branch's record names "@RECORD".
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

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE_PATH = path.join(ROOT, 'server', 'rules', 'database.rules.template.json');
export const RULES_PATH = path.join(ROOT, 'database.rules.json');

/**
 * The key of an account's entry under `roles`: its e-mail address in lower case with every "."
 * (which a key may not hold) replaced by ",". The app computes the same (roleKeyOf).
 */
export const ROLE_KEY = "auth.token.email.toLowerCase().replace('.', ',')";

/** Whether the signed-in account's own entry under `roles` grants `role`. */
export function hasRole(role: 'admin' | 'verified'): string {
  return `(@SIGNED_IN && root.child('roles').child(${ROLE_KEY}).child('${role}').val() === true)`;
}

/** The sender's time stamp of the same write names this record: one post per write. */
const POSTED_NOW =
  "(newData.parent().parent().child('post-times').child(auth.uid).child('time').val() === now && newData.parent().parent().child('post-times').child(auth.uid).child('quote').val() === $id)";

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

type RulesObject = { [key: string]: unknown };

const isRulesObject = (node: unknown): node is RulesObject =>
  typeof node === 'object' && node !== null && !Array.isArray(node);

/** The template with every "@RECORD" key replaced by the fields of `definitions.record`. */
function withRecordFields(template: string): string {
  const parsed: unknown = JSON.parse(template);
  if (!isRulesObject(parsed)) throw new Error('the template is not an object');
  const { definitions, ...rest } = parsed;
  const record = isRulesObject(definitions) ? definitions.record : undefined;
  const expand = (node: unknown): unknown => {
    if (!isRulesObject(node)) return node;
    const out: RulesObject = {};
    for (const [key, child] of Object.entries(node)) {
      if (key !== '@RECORD') {
        out[key] = expand(child);
      } else if (isRulesObject(record)) {
        Object.assign(out, record);
      } else {
        throw new Error('"@RECORD" with no definitions.record in the template');
      }
    }
    return out;
  };
  return JSON.stringify(expand(rest));
}

export function generateRules(template: string): string {
  const fontNames = FONT_FAMILIES.map((name) => `newData.val() === '${name}'`).join(' || ');
  let filled = withRecordFields(template)
    .replaceAll('@TAGS_AS_STAMPED', tagsAsStamped())
    .replaceAll(
      '@TAG_INDEX',
      `(${Array.from({ length: MAX_TAGS }, (_, i) => `$index === '${i}'`).join(' || ')})`,
    );
  for (const [name, pattern] of Object.entries(contentPatterns())) {
    filled = filled.replaceAll(name, JSON.stringify(pattern).slice(1, -1));
  }
  filled = filled
    .replaceAll('@POSTED_NOW', POSTED_NOW)
    .replaceAll('@IS_ADMIN', hasRole('admin'))
    .replaceAll('@IS_VERIFIED', hasRole('verified'))
    .replaceAll('@ROLE_KEY', ROLE_KEY)
    .replaceAll('@SIGNED_IN', SIGNED_IN)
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
  console.log(`wrote ${path.relative(process.cwd(), RULES_PATH)}`);
}
