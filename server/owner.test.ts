import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal)?.address;

describe("the maintainer's credential", () => {
  it.skipIf(outsideAddress === undefined)(
    'is refused from an address that is not loopback',
    async () => {
      const server = await startTestServer({ host: '0.0.0.0' });
      try {
        const url = `http://${outsideAddress}:${server.port}`;
        const put = await fetch(`${url}/tags.json`, {
          method: 'PUT',
          headers: { Authorization: 'Bearer owner' },
          body: '{"t":{"ar":"x","en":"x"}}',
        });
        expect(put.status).toBe(401);
        const viaLoopback = await fetch(`http://127.0.0.1:${server.port}/tags.json`, {
          method: 'PUT',
          headers: { Authorization: 'Bearer owner' },
          body: '{"t":{"ar":"x","en":"x"}}',
        });
        expect(viaLoopback.status).toBe(200);
        expect((await fetch(`${url}/tags.json`)).status).toBe(200);
      } finally {
        await server.dispose();
      }
    },
  );

  it('is refused from web pages (requests with an Origin header)', async () => {
    const server = await startTestServer();
    try {
      const fromPage = await server.request('PUT', '/tags.json', {
        body: { t: { ar: 'x' } },
        headers: { Origin: 'http://127.0.0.1:5173' },
      });
      expect(fromPage.status).toBe(401);
      expect(await server.read('tags')).toBeNull();
      const guestFromPage = await server.request('GET', '/tags.json', {
        token: null,
        headers: { Origin: 'http://127.0.0.1:5173' },
      });
      expect(guestFromPage.status).toBe(200);
    } finally {
      await server.dispose();
    }
  });

  it('can be changed by a setting, and then the default no longer works', async () => {
    const server = await startTestServer({ ownerToken: 'local-secret' });
    try {
      expect((await server.request('PUT', '/tags.json', { body: { t: { ar: 'x' } } })).status).toBe(
        401,
      );
      const res = await server.request('PUT', '/tags.json', {
        body: { t: { ar: 'x' } },
        token: 'local-secret',
      });
      expect(res.status).toBe(200);
    } finally {
      await server.dispose();
    }
  });
});
