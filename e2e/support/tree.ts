// The maintainer's view of the test stack's tree: plain HTTP with `Bearer owner` (rules do not
// apply), or with a user's ID token (rules apply), plus the server's test endpoints.
import { makeEmulatorToken, uidFor } from '../../server/test_tokens';
import { PROJECT_ID } from '../../scripts/stack/index';

let keysMade = 0;
/** A new key after every earlier one (and after the seed's push keys), like a push key. */
const newQuotationKey = () =>
  `-z${Date.now().toString(36)}${String(keysMade++).padStart(6, '0')}${Math.random().toString(36).slice(2, 8)}`;

export type TreeValue =
  null | string | number | boolean | readonly TreeValue[] | { readonly [key: string]: TreeValue };

/** A rule of the server's fault injection. */
export interface FaultRule {
  /** Prefix of the tree path by whole segments ("" for every path). */
  readonly path: string;
  readonly method?: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
  /** true: listeners only; false: plain requests only; absent: both. */
  readonly stream?: boolean;
  readonly action: 'delay' | 'stall' | 'fail';
  readonly ms?: number;
  readonly status?: number;
}

export interface UntilOptions {
  readonly timeoutMs?: number;
  readonly intervalMs?: number;
}

const DEFAULT_UNTIL_TIMEOUT_MS = 10_000;
const DEFAULT_UNTIL_INTERVAL_MS = 100;

export class TreeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The uid of the sign-in emulator's account for `email`, made (verified, with `uidFor`'s uid) when
 * there is none: the tree takes tokens only for the emulator's accounts.
 */
async function emulatorAccount(
  authUrl: string,
  email: string,
  name?: string,
): Promise<{ readonly uid: string; readonly verified: boolean }> {
  const base = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}`;
  const call = async (route: string, body: unknown) => {
    const response = await fetch(`${base}/${route}`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`the sign-in emulator refused ${route}: ${response.status}`);
    }
    return (await response.json()) as {
      users?: { localId: string; emailVerified?: boolean }[];
      localId?: string;
    };
  };
  const found = (await call('accounts:lookup', { email: [email] })).users?.[0];
  // An account the app signed in with (a Google one): the token describes it as it is.
  if (found !== undefined) return { uid: found.localId, verified: found.emailVerified === true };
  const made = await call('accounts', {
    localId: uidFor(email),
    email,
    emailVerified: true,
    ...(name === undefined ? {} : { displayName: name }),
  });
  return { uid: made.localId ?? uidFor(email), verified: true };
}

export class TreeClient {
  /**
   * `credential`: the owner's, or a user's ID token (made on first use); `authUrl`: the sign-in
   * emulator, where `asUser` finds or makes its accounts.
   */
  constructor(
    readonly url: string,
    private readonly credential: string | (() => Promise<string>) = 'owner',
    private readonly authUrl?: string,
  ) {}

  /**
   * The same tree as a signed-in user, with an ID token of the sign-in emulator's account for the
   * address (made when there is none, uid `uidFor(email)`); rules apply.
   */
  asUser(email: string, name?: string): TreeClient {
    const authUrl = this.authUrl;
    if (authUrl === undefined) throw new Error('asUser needs the sign-in emulator’s address');
    let token: Promise<string> | null = null;
    return new TreeClient(
      this.url,
      () =>
        (token ??= emulatorAccount(authUrl, email, name).then(({ uid, verified }) =>
          makeEmulatorToken({ email, name, uid, emailVerified: verified }),
        )),
      authUrl,
    );
  }

  get(path: string): Promise<TreeValue> {
    return this.request('GET', path) as Promise<TreeValue>;
  }

  async put(path: string, value: TreeValue): Promise<void> {
    await this.request('PUT', path, value);
  }

  async patch(path: string, value: { readonly [key: string]: TreeValue }): Promise<void> {
    await this.request('PATCH', path, value);
  }

  /**
   * A multi-path update at the root that changes quotations as the app does: each quotation it
   * writes below `posted-quotes/<id>` gets its change stamp (the server's time) in the same update,
   * so that a sync by change finds it.
   */
  async stamped(changes: { readonly [path: string]: TreeValue }): Promise<void> {
    const body: Record<string, TreeValue> = { ...changes };
    for (const at of Object.keys(changes)) {
      const [branch, id] = at.split('/');
      if (branch === 'posted-quotes' && id) body[`quote-stamps/${id}`] = { '.sv': 'timestamp' };
    }
    await this.request('PATCH', '', body);
  }

  /** Adds a quotation under a new push key with its change stamp, as the app publishes. */
  async addQuotation(value: TreeValue): Promise<string> {
    const key = newQuotationKey();
    await this.stamped({ [`posted-quotes/${key}`]: value });
    return key;
  }

  /**
   * The uid of the sign-in emulator's account for `email` (made when there is none): the account
   * the app signs in with through the local chooser, once it has.
   */
  async accountUid(email: string): Promise<string> {
    if (this.authUrl === undefined)
      throw new Error('accountUid needs the sign-in emulator’s address');
    return (await emulatorAccount(this.authUrl, email)).uid;
  }

  /**
   * Adds a quotation waiting for review from `email` under a new push key, as the composer of an
   * ordinary account sends it (with the sender's uid and address); answers the key.
   */
  async addWaiting(email: string, value: { readonly [field: string]: TreeValue }): Promise<string> {
    const key = newQuotationKey();
    const uid = await this.accountUid(email);
    await this.put(`review-quotes/${key}`, { ...value, 'sender-uid': uid, 'sender-email': email });
    return key;
  }

  /** Adds a published quotation from `email`, its sender's link apart, with its change stamp. */
  async addPublished(
    email: string,
    value: { readonly [field: string]: TreeValue },
  ): Promise<string> {
    const key = newQuotationKey();
    const uid = await this.accountUid(email);
    await this.stamped({
      [`posted-quotes/${key}`]: value,
      [`quote-senders/${key}`]: { uid, email },
    });
    return key;
  }

  /**
   * Every record sent from `email` with its key, published or waiting, oldest first: the waiting
   * ones carry their sender's address, the published ones have it in `quote-senders`.
   */
  async recordsFrom(email: string): Promise<[string, { readonly [field: string]: TreeValue }][]> {
    type Records = { readonly [key: string]: { readonly [field: string]: TreeValue } };
    const [waiting, posted, senders] = (await Promise.all([
      this.get('review-quotes'),
      this.get('posted-quotes'),
      this.get('quote-senders'),
    ])) as (Records | null)[];
    const entries = [
      ...Object.entries(waiting ?? {}).filter(([, record]) => record['sender-email'] === email),
      ...Object.entries(posted ?? {}).filter(([key]) => senders?.[key]?.email === email),
    ];
    return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * Replaces the quotations with `records`, written as the tree holds them: a record with
   * `visible` 0 waits in `review-quotes` (with its sender), any other is published in
   * `posted-quotes` without its sender's address, which goes to `quote-senders`.
   */
  async putQuotations(records: { readonly [id: string]: { readonly [field: string]: TreeValue } }) {
    const posted: Record<string, TreeValue> = {};
    const waiting: Record<string, TreeValue> = {};
    const senders: Record<string, TreeValue> = {};
    for (const [id, record] of Object.entries(records)) {
      const { visible, 'sender-email': email, ...fields } = record;
      const sender = typeof email === 'string' ? email : null;
      if (visible === 0) {
        waiting[id] = {
          ...fields,
          ...(sender === null ? {} : { 'sender-uid': uidFor(sender), 'sender-email': sender }),
        };
      } else {
        posted[id] = fields;
        if (sender !== null) senders[id] = { uid: uidFor(sender), email: sender };
      }
    }
    await this.patch('', {
      'posted-quotes': posted,
      'review-quotes': waiting,
      'quote-senders': senders,
    });
  }

  /** Adds a child with a generated push key and answers the key. */
  async post(path: string, value: TreeValue): Promise<string> {
    const answer = (await this.request('POST', path, value)) as { name: string };
    return answer.name;
  }

  async remove(path: string): Promise<void> {
    await this.request('DELETE', path);
  }

  /** Restores the seed tree. */
  async reset(): Promise<void> {
    await this.call('POST', '/.test/reset');
  }

  /** Web origins the tree answers beside the app's own (a copy of the app on another port). */
  readonly origins = {
    allow: async (origin: string): Promise<void> => {
      await this.call('POST', '/.test/origins', { origin });
    },
    forbid: async (origin: string): Promise<void> => {
      await this.call('DELETE', '/.test/origins', { origin });
    },
  };

  readonly faults = {
    set: async (rules: FaultRule | readonly FaultRule[]): Promise<void> => {
      await this.call('POST', '/.test/faults', Array.isArray(rules) ? rules : [rules]);
    },
    /** Removes every rule and releases stalled requests. */
    clear: async (): Promise<void> => {
      await this.call('DELETE', '/.test/faults');
    },
  };

  /** Polls `path` until `predicate` holds for its value; answers that value. */
  async until(
    path: string,
    predicate: (value: TreeValue) => boolean,
    options: UntilOptions = {},
  ): Promise<TreeValue> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_UNTIL_TIMEOUT_MS;
    const intervalMs = options.intervalMs ?? DEFAULT_UNTIL_INTERVAL_MS;
    const deadline = Date.now() + timeoutMs;
    let value = await this.get(path);
    while (!predicate(value)) {
      if (Date.now() > deadline) {
        throw new Error(
          `tree path "${path}" did not reach the expected value within ${timeoutMs} ms; last: ${JSON.stringify(value)?.slice(0, 500)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
      value = await this.get(path);
    }
    return value;
  }

  private request(method: string, path: string, body?: unknown): Promise<unknown> {
    const keys = path.split('/').filter((key) => key !== '');
    return this.call(method, '/' + keys.map(encodeURIComponent).join('/') + '.json', body);
  }

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const credential =
      typeof this.credential === 'string' ? this.credential : await this.credential();
    const response = await fetch(this.url + route, {
      method,
      headers: { Authorization: `Bearer ${credential}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new TreeError(
        response.status,
        `${method} ${route}: ${response.status} ${text.slice(0, 300)}`,
      );
    }
    return text === '' ? null : JSON.parse(text);
  }
}
