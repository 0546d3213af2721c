// Serves the built app (dist/) the way a static host does: files by path, index.html for page
// addresses (SPA fallback), the service worker never cached, hashed assets cached for good.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { answerPreparing } from './preparing';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const SERVICE_WORKER_FILES: ReadonlySet<string> = new Set(['/sw.js', '/service-worker.js']);

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  /** Ends the "preparing" answers: files are served from now on. */
  ready(): void;
  close(): Promise<void>;
}

export interface StaticOptions {
  /** Answer 503 "preparing" to every request until ready() is called (the app is being built). */
  readonly preparing?: boolean;
  /** Asked on every response (the stack learns its other origins after the port is taken). */
  readonly securityHeaders?: () => Readonly<Record<string, string>>;
}

export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: StaticOptions = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  let preparing = options.preparing ?? false;
  const securityHeaders = options.securityHeaders ?? (() => ({}));
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (preparing) {
        answerPreparing(response, request.method === 'HEAD');
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const indexFile = path.join(base, 'index.html');
      let pathname: string | null;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
      } catch {
        pathname = null;
      }
      let target: string | null = pathname === null ? null : fileInside(base, pathname);
      let info = target === null ? null : await stat(target).catch(() => null);
      // Every address of the app is a page of the app: the page itself says when it has none.
      if (!info?.isFile() && isPageAddress(pathname, request.headers.accept)) {
        target = indexFile;
        info = await stat(target).catch(() => null);
      }
      if (pathname === null && target !== indexFile) {
        response.writeHead(400).end();
        return;
      }
      if (target === null || !info?.isFile()) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const shownPath = pathname ?? '/';
      const headers: Record<string, string | number> = {
        ...securityHeaders(),
        'Content-Type':
          CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': cacheControl(shownPath, target, base),
      };
      if (SERVICE_WORKER_FILES.has(shownPath)) headers['Service-Worker-Allowed'] = '/';
      response.writeHead(200, headers);
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(target)
        .on('error', () => response.destroy())
        .pipe(response);
    })();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        ready: () => {
          preparing = false;
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The file at `pathname` inside the root; null when the path would climb out of it. */
function fileInside(base: string, pathname: string): string | null {
  // "..", encoded or not, cannot climb out.
  const file = path.join(base, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * A page address of the app: any path without an extension, and any navigation (a request for
 * HTML) outside the hashed assets, such as a quotation whose id holds a dot or a path that cannot
 * be decoded.
 */
function isPageAddress(pathname: string | null, accept: string | undefined): boolean {
  if (pathname !== null && path.extname(pathname) === '') return true;
  const navigation = (accept ?? '').includes('text/html');
  return navigation && !(pathname ?? '').startsWith('/assets/');
}

function cacheControl(pathname: string, target: string, base: string): string {
  if (SERVICE_WORKER_FILES.has(pathname) || target === path.join(base, 'index.html')) {
    return 'no-cache';
  }
  return pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}
