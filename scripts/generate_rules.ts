// Writes database.rules.json from server/rules/database.rules.template.json. The rules language has
// no "is in this list", so membership of the two role lists becomes a bounded chain of index checks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONT_FAMILIES } from '../src/lib/font_families';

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
const BIDI_CONTROL_CHARACTERS = /[\u202a-\u202e\u2066-\u2069]/g;
const BIDI_CONTROLS = '/[\u202a-\u202e\u2066-\u2069]/';

export function generateRules(template: string, bound: number = ROLE_LIST_BOUND): string {
  const fontNames = FONT_FAMILIES.map((name) => `newData.val() === '${name}'`).join(' || ');
  const filled = template
    .replaceAll('@SIGNED_IN', SIGNED_IN)
    .replaceAll('@IS_ADMIN', membership('admins', bound))
    .replaceAll('@IS_VERIFIED', membership('verified-accounts', bound))
    .replaceAll('@FONT_NAME', fontNames)
    .replaceAll('@BIDI_CONTROLS', JSON.stringify(BIDI_CONTROLS).slice(1, -1));
  if (filled.includes('@')) throw new Error('template holds an unknown @ placeholder');
  // The characters themselves are invisible in an editor: the file spells them as escapes.
  return `${JSON.stringify(JSON.parse(filled), null, 2)}\n`.replace(
    BIDI_CONTROL_CHARACTERS,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(RULES_PATH, generateRules(readFileSync(TEMPLATE_PATH, 'utf8')));
  console.log(
    `wrote ${path.relative(process.cwd(), RULES_PATH)} (role lists checked up to ${ROLE_LIST_BOUND} entries)`,
  );
}
