import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { localSources, PRODUCTION_SOURCES, securityHeaders } from './security_headers';
import { serveStatic } from './static_server';

const FIREBASE_JSON = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'firebase.json',
);

describe('security headers', () => {
  it('are the ones the hosting configuration sends for every path', () => {
    const config = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')) as {
      hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
    };
    const all = config.hosting.headers.find((entry) => entry.source === '**');
    const sent = Object.fromEntries(all?.headers.map(({ key, value }) => [key, value]) ?? []);
    expect(sent).toEqual(securityHeaders(PRODUCTION_SOURCES));
  });

  it('let the local app reach its own tree and emulator, and nothing else', () => {
    const csp = securityHeaders(localSources('http://127.0.0.1:9000/', 'http://127.0.0.1:9099'))[
      'Content-Security-Policy'
    ];
    const directive = (name: string) =>
      csp
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive('worker-src')).toEqual(["'self'"]);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9099',
    ]);
    expect(directive('img-src')).toEqual([
      "'self'",
      'https:',
      'data:',
      'blob:',
      'http://127.0.0.1:9000',
    ]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
  });

  it('are sent by the local static server with its page and files', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'headers-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    const headers = securityHeaders(localSources('http://127.0.0.1:9000', null));
    const server = await serveStatic(root, 0, undefined, { securityHeaders: () => headers });
    try {
      for (const page of ['/', '/index.html', '/some/page']) {
        const response = await fetch(`${server.url}${page}`);
        await response.text();
        for (const [name, value] of Object.entries(headers)) {
          expect([page, name, response.headers.get(name)]).toEqual([page, name, value]);
        }
      }
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
