// Audits the production build with Lighthouse (mobile settings) in Debian's Chromium, on the local
// stack started for the purpose, and measures the initial JavaScript. Prints the figures; exits 1
// when one is below its target.
//
//   npx tsx scripts/lighthouse.ts            CHROMIUM_PATH overrides /usr/bin/chromium
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { REPO_DIR, startStack, temporaryDir } from './stack/index';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const SCORE_TARGET = 95;
const INITIAL_JS_TARGET_BYTES = 150 * 1024;

/** The scripts index.html loads at once: the entry module and its preloaded chunks. */
async function initialScripts(outDir: string): Promise<string[]> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(files)];
}

async function initialJsGzipBytes(outDir: string): Promise<{ files: string[]; bytes: number }> {
  const files = await initialScripts(outDir);
  let bytes = 0;
  for (const file of files) {
    const content = await readFile(path.join(outDir, file.replace(/^\//, '')));
    bytes += gzipSync(content, { level: 9 }).length;
  }
  return { files, bytes };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg']);

/**
 * Serves the build as a production static host does (compressed text, hashed assets cached for
 * good, index.html for page addresses), which the local stack's plain server does not.
 */
function serveLikeHosting(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = new URL(request.url ?? '/', 'http://host').pathname;
      let file = path.join(root, path.normalize(pathname));
      if (!file.startsWith(root)) return void response.writeHead(404).end();
      if (!(await stat(file).catch(() => null))?.isFile()) file = path.join(root, 'index.html');
      const extension = path.extname(file);
      let body = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': pathname.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      };
      if (COMPRESSED.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
      }
      response.writeHead(200, headers).end(body);
    })();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}

async function main(): Promise<void> {
  const root = await temporaryDir('quotes-lighthouse-');
  const outDir = path.join(root, 'dist');
  const stack = await startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir: path.join(root, 'data'),
    outDir,
    log: (line) => console.log(`[stack] ${line}`),
  });
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  let host: Server | null = null;
  let failed = false;
  try {
    const js = await initialJsGzipBytes(outDir);
    const jsOk = js.bytes <= INITIAL_JS_TARGET_BYTES;
    failed ||= !jsOk;
    console.log(
      `initial JavaScript: ${(js.bytes / 1024).toFixed(1)} KB gzip in ${js.files.length} file(s)` +
        ` (target ${INITIAL_JS_TARGET_BYTES / 1024} KB) ${jsOk ? 'ok' : 'OVER'}`,
    );

    const hosted = await serveLikeHosting(outDir);
    host = hosted.server;
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=ar'],
    });
    // Lighthouse's default configuration is the mobile one (emulated phone, throttled network).
    const result = await lighthouse(hosted.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      locale: 'en',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const artifacts = path.join(REPO_DIR, 'e2e', 'artifacts');
    await mkdir(artifacts, { recursive: true });
    const report = path.join(artifacts, 'lighthouse.json');
    await writeFile(report, JSON.stringify(result.lhr, null, 2));
    for (const id of CATEGORIES) {
      const score = Math.round((result.lhr.categories[id]?.score ?? 0) * 100);
      const ok = score >= SCORE_TARGET;
      failed ||= !ok;
      console.log(`${result.lhr.categories[id]?.title ?? id}: ${score} ${ok ? 'ok' : 'BELOW'}`);
    }
    for (const audit of Object.values(result.lhr.audits)) {
      if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
        if (audit.scoreDisplayMode === 'metricSavings' && audit.score >= 0.9) continue;
        console.log(`  - ${audit.id}: ${audit.title} (${audit.displayValue ?? audit.score})`);
      }
    }
    console.log(`full report: ${report}`);
  } finally {
    await chrome?.kill();
    host?.closeAllConnections();
    host?.close();
    await stack.stop();
    await rm(root, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
