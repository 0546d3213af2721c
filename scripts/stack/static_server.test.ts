import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static_server';

let parent: string;
let server: StaticServer;

// Raw requests: fetch would normalise "/../" away before sending it.
function get(rawPath: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path: rawPath, method, headers },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  parent = await mkdtemp(path.join(tmpdir(), 'static-'));
  const root = path.join(parent, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html>app');
  await writeFile(path.join(root, 'sw.js'), 'self.x = 1;');
  await writeFile(path.join(root, 'assets', 'main-abc.js'), 'console.log(1)');
  await writeFile(path.join(root, 'assets', 'sqlite3.wasm'), 'wasm');
  await writeFile(path.join(parent, 'secret.txt'), 'outside the root');
  server = await serveStatic(root, 0);
});

afterAll(async () => {
  await server.close();
  await rm(parent, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 200, '<!doctype html>app'],
    ['/some/page', 200, '<!doctype html>app'],
    ['/assets/main-abc.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'not found'],
    ['/%E0%A4%A', 400, ''],
  ])('%s answers %i', async (rawPath, status, body) => {
    const response = await get(rawPath);
    expect([response.status, response.body]).toEqual([status, body]);
  });

  // What a browser asks for when it opens an address (a link, a reload, a bookmark).
  it.each([
    ['/quote/-Nn3F4P-nhdfWeM9Sgen', 200, '<!doctype html>app'],
    ['/quote/with.dot', 200, '<!doctype html>app'],
    ['/search?q=%D8%AD%D9%83%D9%85%D8%A9', 200, '<!doctype html>app'],
    ['/tag/%E0%A4%A', 200, '<!doctype html>app'],
    ['/../secret.txt', 200, '<!doctype html>app'],
    ['/assets/missing.js', 404, 'not found'],
  ])('a navigation to %s answers %i with the app', async (rawPath, status, body) => {
    const response = await get(rawPath, 'GET', { Accept: 'text/html,application/xhtml+xml' });
    expect([response.status, response.body]).toEqual([status, body]);
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/main-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/sqlite3.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ])('%s is served as %s with %s', async (rawPath, type, cache) => {
    const response = await get(rawPath);
    expect([response.headers['content-type'], response.headers['cache-control']]).toEqual([
      type,
      cache,
    ]);
  });

  it('lets the service worker control the whole origin and refuses writes', async () => {
    expect((await get('/sw.js')).headers['service-worker-allowed']).toBe('/');
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).body).toBe('');
  });
});
