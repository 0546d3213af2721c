/*
 * Runs the stamp backfill against a test server that is started once and shared by both tests,
 * each of which first writes the quotations it needs. One test runs the backfill twice and
 * compares the returned counts with the stored stamps; the other passes a token the server
 * refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_support';
import { backfillStamps, STAMPS_PER_UPDATE } from './backfill_stamps';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('backfillStamps', () => {
  it('stamps every quotation that has none with the server time, and leaves the others', async () => {
    // Three more than one update holds: of 503 quotations 502 lack a stamp, so the writing loop
    // sends 500 and then 2.
    const count = STAMPS_PER_UPDATE + 3;
    const quotes = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`q${i}`, { quote: `${i}` }]),
    );
    await server.request('PUT', '/.json', {
      body: { 'posted-quotes': quotes, 'quote-stamps': { q0: 5, removed: 7 } },
    });
    const before = Date.now();
    const options = { url: server.url, namespace: 'demo-quotes', token: 'owner' };
    expect(await backfillStamps(options)).toEqual({ quotations: count, written: count - 1 });
    const stamps = (await server.read('quote-stamps')) as Record<string, number>;
    expect(Object.keys(stamps).sort()).toEqual([...Object.keys(quotes), 'removed'].sort());
    expect(stamps.q0).toBe(5);
    expect(stamps.removed).toBe(7);
    expect(stamps[`q${count - 1}`]).toBeGreaterThanOrEqual(before);
    // Once done, nothing is left to write.
    expect(await backfillStamps(options)).toEqual({ quotations: count, written: 0 });
  });

  it('stops at a refusal', async () => {
    await server.request('PUT', '/posted-quotes.json', { body: { q1: { quote: 'x' } } });
    // The refusal comes at the first read of the keys, before any stamp is written.
    await expect(
      backfillStamps({ url: server.url, namespace: 'demo-quotes', token: 'wrong' }),
    ).rejects.toThrow(/answered 401/);
  });
});
