// Audits the production build with Lighthouse (mobile settings) in Debian's Chromium, on the local
// stack started for the purpose, three times (LIGHTHOUSE_RUNS), and lists the JavaScript the page
// loads on a first visit. Prints the figures; exits 1 when one misses its target.
//
//   npx tsx scripts/lighthouse.ts            CHROMIUM_PATH overrides /usr/bin/chromium
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { REPO_DIR, startStack, temporaryDir } from './stack/index';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
/** Every run must reach these scores. */
const SCORE_TARGETS: Readonly<Record<Category, number>> = {
  performance: 97,
  accessibility: 95,
  'best-practices': 95,
};
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const FIRST_VISIT_JS_TARGET_BYTES = 120 * 1024;

interface NetworkRequest {
  readonly url: string;
  readonly resourceType?: string;
  readonly sessionTargetType?: string;
  readonly transferSize?: number;
}

/**
 * The scripts the page itself loaded during the audit (a first visit: Lighthouse starts from
 * empty storage), as transferred by the host (gzip, headers included); workers' scripts aside.
 */
function firstVisitScripts(lhr: { audits: Record<string, { details?: unknown }> }) {
  const details = lhr.audits['network-requests']?.details as
    { items?: readonly NetworkRequest[] } | undefined;
  return (details?.items ?? [])
    .filter((item) => item.resourceType === 'Script' && item.sessionTargetType === 'page')
    .map((item) => ({ file: new URL(item.url).pathname, bytes: item.transferSize ?? 0 }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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
  // The host serves the build from its own origin, which the tree must answer too.
  const hosted = await serveLikeHosting(outDir);
  const host: Server = hosted.server;
  const stack = await startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir: path.join(root, 'data'),
    outDir,
    otherOrigins: [new URL(hosted.url).origin],
    log: (line) => console.log(`[stack] ${line}`),
  }).catch((error: unknown) => {
    host.close();
    throw error;
  });
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  let failed = false;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=ar'],
    });
    const artifacts = path.join(REPO_DIR, 'e2e', 'artifacts');
    await mkdir(artifacts, { recursive: true });
    const report = path.join(artifacts, 'lighthouse.json');
    const scores: Record<Category, number[]> = {
      performance: [],
      accessibility: [],
      'best-practices': [],
    };
    let worst: { score: number; lhr: Result } | null = null;
    for (let run = 1; run <= RUNS; run++) {
      // Lighthouse's default configuration is the mobile one (emulated phone, throttled network).
      const result = await lighthouse(hosted.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        locale: 'en',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const line = CATEGORIES.map((id) => {
        const score = Math.round((result.lhr.categories[id]?.score ?? 0) * 100);
        scores[id].push(score);
        return `${result.lhr.categories[id]?.title ?? id} ${score}`;
      });
      console.log(`run ${run}: ${line.join(', ')}`);
      if (run === 1) {
        const scripts = firstVisitScripts(result.lhr);
        const total = scripts.reduce((sum, script) => sum + script.bytes, 0);
        const ok = total < FIRST_VISIT_JS_TARGET_BYTES;
        failed ||= !ok;
        console.log('JavaScript on the first visit (main thread, as transferred, gzip):');
        for (const script of scripts)
          console.log(`  ${kb(script.bytes).padStart(9)}  ${script.file}`);
        console.log(
          `  ${kb(total).padStart(9)}  in ${scripts.length} files (target < ${kb(FIRST_VISIT_JS_TARGET_BYTES)}) ${ok ? 'ok' : 'OVER'}`,
        );
      }
      const performance = scores.performance[scores.performance.length - 1];
      if (worst === null || performance < worst.score)
        worst = { score: performance, lhr: result.lhr };
    }
    for (const id of CATEGORIES) {
      const lowest = Math.min(...scores[id]);
      const ok = lowest >= SCORE_TARGETS[id];
      failed ||= !ok;
      console.log(
        `${id}: ${scores[id].join(', ')} in ${RUNS} runs (target >= ${SCORE_TARGETS[id]} in every run) ${ok ? 'ok' : 'BELOW'}`,
      );
    }
    if (worst === null) throw new Error('no Lighthouse run');
    await writeFile(report, JSON.stringify(worst.lhr, null, 2));
    console.log('audits below full marks in the lowest-scoring run:');
    for (const audit of Object.values(worst.lhr.audits)) {
      if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
        if (audit.scoreDisplayMode === 'metricSavings' && audit.score >= 0.9) continue;
        console.log(`  - ${audit.id}: ${audit.title} (${audit.displayValue ?? audit.score})`);
      }
    }
    console.log(`full report: ${report}`);
  } finally {
    await chrome?.kill();
    host.closeAllConnections();
    host.close();
    await stack.stop();
    await rm(root, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
