import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EventSource } from 'eventsource';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteValue } from './remote_tree_types';
import { ValueStream, type StreamSourceConstructor } from './tree_stream';

// A stream endpoint whose n-th connection answers with `answers[n]`.
type Answer = (response: ServerResponse) => void;

const open: ServerResponse[] = [];
let close: () => Promise<void> = async () => {};

async function streamServer(
  answers: readonly Answer[],
): Promise<{ url: string; hits: () => number }> {
  let hits = 0;
  const server = createServer((_request, response) => {
    open.push(response);
    const answer = answers[Math.min(hits++, answers.length - 1)];
    answer(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  close = () =>
    new Promise((resolve) => {
      for (const response of open) response.destroy();
      server.close(() => resolve());
    });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/admins.json`, hits: () => hits };
}

const events =
  (...lines: string[]): Answer =>
  (response) => {
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    response.write(lines.join(''));
  };
const put = (data: unknown) => `event: put\ndata: ${JSON.stringify({ path: '/', data })}\n\n`;
const status =
  (code: number): Answer =>
  (response) =>
    response.writeHead(code).end();

afterEach(async () => {
  await close();
  open.length = 0;
});

function subscribe(url: string, urls: boolean[] = []) {
  const values: RemoteValue[] = [];
  const stream = new ValueStream(
    {
      EventSource: EventSource as unknown as StreamSourceConstructor,
      reconnectBaseMs: 20,
      reconnectMaxMs: 100,
      silenceMs: 300,
      url: async (forceRefresh) => {
        urls.push(forceRefresh);
        return url;
      },
    },
    (value) => values.push(value),
  );
  stream.start();
  return { values, stream };
}

describe('value stream connections', () => {
  it('takes a silent connection for dead and reconnects', async () => {
    // The first connection delivers a value and then says nothing, not even keep-alives.
    const { url, hits } = await streamServer([events(put(['a@x'])), events(put(['b@x']))]);
    const { values, stream } = subscribe(url);
    await vi.waitFor(() => expect(values).toEqual([['a@x'], ['b@x']]), { timeout: 3000 });
    expect(hits()).toBeGreaterThanOrEqual(2);
    stream.stop();
  });

  it('keep-alives hold the connection open', async () => {
    const { url, hits } = await streamServer([
      (response) => {
        events(put(['a@x']))(response);
        const timer = setInterval(() => response.write('event: keep-alive\ndata: null\n\n'), 100);
        response.on('close', () => clearInterval(timer));
      },
    ]);
    const { values, stream } = subscribe(url);
    await vi.waitFor(() => expect(values).toEqual([['a@x']]));
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(hits()).toBe(1);
    stream.stop();
  });

  it('asks for a fresh token after a refusal or auth_revoked, not after a plain drop', async () => {
    const { url } = await streamServer([
      status(401),
      events('event: auth_revoked\ndata: "credential is no longer valid"\n\n'),
      (response) => {
        events(put(['a@x']))(response);
        response.end(); // a plain drop
      },
      events(put(['a@x', 'b@x'])),
    ]);
    const urls: boolean[] = [];
    const { values, stream } = subscribe(url, urls);
    await vi.waitFor(() => expect(values).toEqual([['a@x'], ['a@x', 'b@x']]), { timeout: 3000 });
    expect(urls.slice(0, 4)).toEqual([false, true, true, false]);
    stream.stop();
  });
});
