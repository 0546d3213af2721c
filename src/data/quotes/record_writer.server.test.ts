// Publishing's write against the local tree with its real rules: one record per draft, also when
// the answer to a write that landed is lost and the user confirms again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTreeServer, type TreeServer } from '../../../server/index';
import { makeEmulatorToken, uidFor } from '../../../server/test_tokens';
import { createRemoteTree, RemoteError, type RemoteTreeClient } from '@/services/remote_tree';
import { createRecordWriter, RecordNotWritten } from '@/data/quotes/record_writer';
import type { PostedQuoteRecord } from '@/data/quotes/posted_record';

const READER = 'reader@example.com';
let dataDir: string;
let server: TreeServer;
let client: RemoteTreeClient;
/** Set to make the client lose the answer of the next PATCH, after the server has applied it. */
let loseNextAnswer = false;

const record = (quote = 'العلم نور'): PostedQuoteRecord => ({
  quote,
  tags: '',
  'text-color': 'ffffffff',
  'text-box-color': '0fffffff',
  'font-name': 'helveticaNeue',
  'sender-name': 'قارئ',
  'sender-email': READER,
  visible: 0,
});

async function owner(method: string, treePath: string, body?: unknown): Promise<unknown> {
  const response = await globalThis.fetch(`${server.url}/${treePath}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'record-writer-'));
  server = await startTreeServer({ port: 0, dataDir, seedDir: null });
  await owner('PUT', 'admins', ['admin@example.com']);
  client = createRemoteTree({
    databaseUrl: server.url,
    EventSource: null,
    fetch: async (input, init) => {
      const response = await globalThis.fetch(input, init);
      if (init?.method === 'PATCH' && loseNextAnswer) {
        loseNextAnswer = false;
        await response.text();
        throw new TypeError('network connection lost');
      }
      return response;
    },
  });
  client.setIdTokenProvider(async () => makeEmulatorToken({ email: READER }));
});

afterEach(async () => {
  client.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

function writer() {
  const posted = client.root.child('posted-quotes');
  return createRecordWriter(
    {
      newKey: () => posted.push().key ?? '',
      read: (key, timeoutMs) => posted.child(key).get(timeoutMs),
      update: (children, timeoutMs) => client.root.update(children, timeoutMs),
    },
    () => uidFor(READER),
  );
}

describe('the publishing write', () => {
  it('leaves one record when the answer of a write that landed is lost and it is retried', async () => {
    const write = writer();
    loseNextAnswer = true;
    const lost = await write(record(), 10_000).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(RecordNotWritten);
    expect((lost as RecordNotWritten).cause).toBeInstanceOf(RemoteError);
    // The user confirms again: within the 30 seconds of the rate rule, and yet it is a success.
    const answered = await write(record(), 10_000);
    const stored = (await owner('GET', 'posted-quotes')) as Record<string, unknown>;
    expect(Object.values(stored)).toEqual([record()]);
    const [key] = Object.keys(stored);
    // The retry answers the key the record landed under (the local copy takes it).
    expect(answered).toBe(key);
    const { time } = (await owner('GET', `post-times/${uidFor(READER)}`)) as { time: number };
    expect(await owner('GET', `post-times/${uidFor(READER)}`)).toEqual({ time, quote: key });
    // The record's change stamp: the server's time of the same write.
    expect(await owner('GET', 'quote-stamps')).toEqual({ [key]: time });
  });

  it('writes a retry whose first attempt never landed, at the same key', async () => {
    const write = writer();
    await owner('PUT', 'authors', { a1: { name: { ar: 'أ' } } });
    // Refused by the rules (no such author): nothing lands, the retry writes.
    const refused = { ...record(), author: 'a2' };
    await expect(write(refused, 10_000)).rejects.toMatchObject({
      cause: { kind: 'denied' },
      sent: true,
    });
    await owner('PUT', 'authors/a2', { name: { ar: 'ب' } });
    await write(refused, 10_000);
    const stored = (await owner('GET', 'posted-quotes')) as Record<string, unknown>;
    expect(Object.values(stored)).toEqual([refused]);
  });

  it('gives a changed draft a new key, which the rate rule holds back for 30 seconds', async () => {
    const write = writer();
    await write(record('الأولى'), 10_000);
    await expect(write(record('الثانية'), 10_000)).rejects.toMatchObject({
      cause: { kind: 'denied' },
    });
    const stored = (await owner('GET', 'posted-quotes')) as Record<string, unknown>;
    expect(Object.values(stored)).toEqual([record('الأولى')]);
  });

  it('writes at a place given, and reads first when an earlier attempt may have landed', async () => {
    const write = writer();
    const key = client.root.child('posted-quotes').push().key!;
    loseNextAnswer = true;
    await expect(write(record(), 10_000, { key, mayExist: false })).rejects.toMatchObject({
      key,
      sent: true,
    });
    // A new writer (a reload): the place alone says that the record may be there.
    await expect(writer()(record(), 10_000, { key, mayExist: true })).resolves.toBe(key);
    expect(await owner('GET', 'posted-quotes')).toEqual({ [key]: record() });
  });
});
