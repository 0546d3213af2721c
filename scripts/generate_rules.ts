// Writes database.rules.json from server/rules/database.rules.template.json. The rules language has
// no "is in this list", so membership of the two role lists becomes a bounded chain of index checks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function generateRules(template: string, bound: number = ROLE_LIST_BOUND): string {
  const filled = template
    .replaceAll('@IS_ADMIN', membership('admins', bound))
    .replaceAll('@IS_VERIFIED', membership('verified-accounts', bound));
  if (filled.includes('@')) throw new Error('template holds an unknown @ placeholder');
  return `${JSON.stringify(JSON.parse(filled), null, 2)}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(RULES_PATH, generateRules(readFileSync(TEMPLATE_PATH, 'utf8')));
  console.log(
    `wrote ${path.relative(process.cwd(), RULES_PATH)} (role lists checked up to ${ROLE_LIST_BOUND} entries)`,
  );
}
