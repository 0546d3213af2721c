// Gives every quotation without a change stamp one (`quote-stamps/<id>` = the server's time), so
// that the devices can sync by change from the day the rules that require stamps are deployed.
// Stamps that exist are left as they are; running it again writes only the missing ones.
//   tsx scripts/backfill_stamps.ts [--url http://127.0.0.1:9000] [--ns demo-quotes]
// The credential comes from TREE_TOKEN (default `owner`, the local tree's maintainer token; for a
// real database a Google OAuth access token of a project owner) and goes in the Authorization
// header only; it is never printed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Stamps written in one multi-path update. */
export const STAMPS_PER_UPDATE = 500;

export interface BackfillOptions {
  /** The database's address, e.g. https://<project>-default-rtdb.firebaseio.com */
  readonly url: string;
  /** The `ns` parameter ('' for a real database). */
  readonly namespace: string;
  readonly token: string;
  readonly fetch?: typeof fetch;
}

export interface BackfillResult {
  readonly quotations: number;
  readonly written: number;
}

export async function backfillStamps(options: BackfillOptions): Promise<BackfillResult> {
  const doFetch = options.fetch ?? fetch;
  const address = (branch: string, shallow: boolean) => {
    const url = new URL(`${options.url.replace(/\/+$/, '')}/${branch}.json`);
    if (options.namespace) url.searchParams.set('ns', options.namespace);
    if (shallow) url.searchParams.set('shallow', 'true');
    return url.toString();
  };
  const headers = { Authorization: `Bearer ${options.token}` };
  const keys = async (branch: string): Promise<string[]> => {
    const response = await doFetch(address(branch, true), { headers });
    if (!response.ok) throw new Error(`reading ${branch} answered ${response.status}`);
    const value: unknown = await response.json();
    return value !== null && typeof value === 'object' ? Object.keys(value) : [];
  };
  const quotations = await keys('posted-quotes');
  const stamped = new Set(await keys('quote-stamps'));
  const missing = quotations.filter((id) => !stamped.has(id));
  for (let start = 0; start < missing.length; start += STAMPS_PER_UPDATE) {
    const body = Object.fromEntries(
      missing.slice(start, start + STAMPS_PER_UPDATE).map((id) => [id, { '.sv': 'timestamp' }]),
    );
    const response = await doFetch(address('quote-stamps', false), {
      method: 'PATCH',
      headers,
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`writing stamps answered ${response.status}`);
  }
  return { quotations: quotations.length, written: missing.length };
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = await backfillStamps({
    url: argument('url') ?? 'http://127.0.0.1:9000',
    namespace: argument('ns') ?? 'demo-quotes',
    token: process.env.TREE_TOKEN || 'owner',
  });
  console.log(`${result.quotations} quotations, ${result.written} stamps written`);
}
