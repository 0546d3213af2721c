// Brings a tree of the old shape to the one where public means published:
//   - a quotation of `posted-quotes` that is hidden or not reviewed (`visible` 0) moves to
//     `review-quotes` (with its sender's address, and uid where it is known), its change stamp
//     renewed so that every device drops it;
//   - a published one loses `sender-email` and `visible`; its sender's address (and uid) goes to
//     `quote-senders/<id>`;
//   - the `admins` and `verified-accounts` lists become `roles/<e-mail key>` entries.
// Nothing else changes, and a second run finds nothing left to do. `--dry-run` prints what it would
// write and writes nothing.
//   tsx scripts/migrate_privacy.ts [--dry-run] [--url http://127.0.0.1:9000] [--ns demo-quotes]
//     [--auth-url http://127.0.0.1:9099 --project demo-quotes]
// A sender's uid comes from their last post's time stamp (`post-times`), else, with --auth-url,
// from the accounts service (the Auth emulator locally; https://identitytoolkit.googleapis.com for
// a real project, with the same token). The credential comes from TREE_TOKEN (default `owner`, the
// local tree's maintainer token; for a real database a Google OAuth access token of a project
// owner) and goes in the Authorization header only; it is never printed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { roleKeyOf } from '../src/lib/role_key';

/** Quotations moved or rewritten in one multi-path update. */
export const QUOTES_PER_UPDATE = 200;

export interface MigrateOptions {
  /** The database's address, e.g. https://<project>-default-rtdb.firebaseio.com */
  readonly url: string;
  /** The `ns` parameter ('' for a real database). */
  readonly namespace: string;
  readonly token: string;
  readonly dryRun?: boolean;
  /** The accounts service that finds a uid by address (optional), and its project. */
  readonly auth?: { readonly url: string; readonly project: string };
  readonly fetch?: typeof fetch;
  readonly log?: (line: string) => void;
}

export interface MigrateResult {
  /** Ids moved to review-quotes. */
  readonly moved: readonly string[];
  /** Ids of published quotations whose sender's address left the record. */
  readonly unlinked: readonly string[];
  /** Role keys written, with their roles. */
  readonly roles: readonly string[];
  /** Addresses of the old lists that cannot be a key, left out. */
  readonly skippedAddresses: readonly string[];
  /** Old branches removed. */
  readonly removedLists: readonly string[];
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Record_ = { [field: string]: Json };

const isObject = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Hidden or not reviewed, as the app has always read `visible` (absent is visible). */
function isHidden(value: Json | undefined): boolean {
  return value === false || value === 0 || value === 'false' || value === '0';
}

/** The texts of an old role list: an array, or an object of indices when it had gaps. */
function listTexts(value: Json | undefined): string[] {
  const items = Array.isArray(value) ? value : isObject(value) ? Object.values(value) : [];
  return items.filter((item): item is string => typeof item === 'string' && item !== '');
}

/** The old record's fields without what the new shape keeps elsewhere. */
function fieldsOf(record: Record_): Record_ {
  const { 'sender-email': _email, visible: _visible, ...fields } = record;
  return fields;
}

export async function migratePrivacy(options: MigrateOptions): Promise<MigrateResult> {
  const doFetch = options.fetch ?? fetch;
  const log = options.log ?? ((line: string) => console.log(line));
  const address = (branch: string) => {
    const url = new URL(`${options.url.replace(/\/+$/, '')}/${branch}.json`);
    if (options.namespace) url.searchParams.set('ns', options.namespace);
    return url.toString();
  };
  const headers = { Authorization: `Bearer ${options.token}` };
  const read = async (branch: string): Promise<Json> => {
    const response = await doFetch(address(branch), { headers });
    if (!response.ok) throw new Error(`reading ${branch} answered ${response.status}`);
    return (await response.json()) as Json;
  };
  const write = async (body: Record_) => {
    const response = await doFetch(address(''), {
      method: 'PATCH',
      headers,
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`writing answered ${response.status}`);
  };

  const [posted, postTimes, admins, verified, roles] = await Promise.all([
    read('posted-quotes'),
    read('post-times'),
    read('admins'),
    read('verified-accounts'),
    read('roles'),
  ]);
  const records = Object.entries(isObject(posted) ? posted : {}).filter(
    (entry): entry is [string, Record_] => isObject(entry[1]),
  );

  // The sender's uid: their last post's time stamp names it; else the accounts service.
  const uidByQuote = new Map<string, string>();
  for (const [uid, stamp] of Object.entries(isObject(postTimes) ? postTimes : {})) {
    if (isObject(stamp) && typeof stamp.quote === 'string') uidByQuote.set(stamp.quote, uid);
  }
  const emailsToFind = new Set<string>();
  for (const [id, record] of records) {
    const email = record['sender-email'];
    if (typeof email === 'string' && email !== '' && !uidByQuote.has(id)) emailsToFind.add(email);
  }
  const uidByEmail = await findUids([...emailsToFind], options.auth, headers, doFetch);

  const changes: Record_[] = [];
  const moved: string[] = [];
  const unlinked: string[] = [];
  for (const [id, record] of records) {
    const hidden = isHidden(record.visible);
    const hasShapeOfOld = 'sender-email' in record || 'visible' in record;
    if (!hidden && !hasShapeOfOld) continue;
    const given = record['sender-email'];
    const email = typeof given === 'string' && given !== '' ? given : null;
    const uid =
      uidByQuote.get(id) ?? (email === null ? undefined : uidByEmail.get(email.toLowerCase()));
    if (hidden) {
      moved.push(id);
      changes.push({
        [`review-quotes/${id}`]: {
          ...fieldsOf(record),
          ...(uid === undefined ? {} : { 'sender-uid': uid }),
          ...(email === null ? {} : { 'sender-email': email }),
        },
        [`posted-quotes/${id}`]: null,
        [`quote-senders/${id}`]: null,
        // The devices read the record again, find it gone and drop it.
        [`quote-stamps/${id}`]: { '.sv': 'timestamp' },
      });
    } else {
      unlinked.push(id);
      changes.push({
        [`posted-quotes/${id}`]: fieldsOf(record),
        ...(email === null
          ? {}
          : { [`quote-senders/${id}`]: { ...(uid === undefined ? {} : { uid }), email } }),
      });
    }
  }

  const held = isObject(roles) ? roles : {};
  const roleChanges: Record_ = {};
  const roleLines: string[] = [];
  const skippedAddresses: string[] = [];
  for (const [list, role] of [
    [admins, 'admin'],
    [verified, 'verified'],
  ] as const) {
    for (const email of listTexts(list)) {
      const key = roleKeyOf(email);
      if (key === null) {
        skippedAddresses.push(email);
        continue;
      }
      const entry = held[key];
      if (isObject(entry) && entry[role] === true) continue;
      roleChanges[`roles/${key}/${role}`] = true;
      roleLines.push(`${key} (${role})`);
    }
  }
  const removedLists = (
    [
      ['admins', admins],
      ['verified-accounts', verified],
    ] as const
  )
    .filter(([, value]) => value !== null)
    .map(([name]) => name);
  for (const name of removedLists) roleChanges[name] = null;

  const say = options.dryRun ? 'would' : 'will';
  log(`${moved.length} quotation(s) hidden or waiting: ${say} move to review-quotes`);
  for (const id of moved) log(`  ${id}`);
  log(
    `${unlinked.length} published quotation(s): ${say} move the sender's address to quote-senders`,
  );
  for (const id of unlinked) log(`  ${id}`);
  log(`${roleLines.length} role(s): ${say} write under roles`);
  for (const line of roleLines) log(`  ${line}`);
  for (const email of skippedAddresses) log(`  left out (not a possible key): ${email}`);
  if (removedLists.length > 0) log(`${say} remove ${removedLists.join(' and ')}`);

  if (!options.dryRun) {
    for (let start = 0; start < changes.length; start += QUOTES_PER_UPDATE) {
      await write(Object.assign({}, ...changes.slice(start, start + QUOTES_PER_UPDATE)) as Record_);
    }
    // The roles before the old lists go, in one update.
    if (Object.keys(roleChanges).length > 0) await write(roleChanges);
    log('done');
  }
  return { moved, unlinked, roles: roleLines, skippedAddresses, removedLists };
}

/** Uids by address from the accounts service (Identity Toolkit's lookup); none without one. */
async function findUids(
  emails: readonly string[],
  auth: MigrateOptions['auth'],
  headers: Record<string, string>,
  doFetch: typeof fetch,
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  if (auth === undefined || emails.length === 0) return found;
  // The emulator serves the service's paths under its own address.
  const root = auth.url.replace(/\/+$/, '');
  const base = root.includes('identitytoolkit.googleapis.com')
    ? root
    : `${root}/identitytoolkit.googleapis.com`;
  const lookupUrl = `${base}/v1/projects/${encodeURIComponent(auth.project)}/accounts:lookup`;
  for (let start = 0; start < emails.length; start += 100) {
    const response = await doFetch(lookupUrl, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: emails.slice(start, start + 100) }),
    });
    if (!response.ok) throw new Error(`looking up accounts answered ${response.status}`);
    const body = (await response.json()) as { users?: { localId?: string; email?: string }[] };
    for (const user of body.users ?? []) {
      if (typeof user.localId === 'string' && typeof user.email === 'string') {
        found.set(user.email.toLowerCase(), user.localId);
      }
    }
  }
  return found;
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const authUrl = argument('auth-url');
  await migratePrivacy({
    url: argument('url') ?? 'http://127.0.0.1:9000',
    namespace: argument('ns') ?? 'demo-quotes',
    token: process.env.TREE_TOKEN || 'owner',
    dryRun: process.argv.includes('--dry-run'),
    ...(authUrl === undefined
      ? {}
      : { auth: { url: authUrl, project: argument('project') ?? 'demo-quotes' } }),
  });
}
