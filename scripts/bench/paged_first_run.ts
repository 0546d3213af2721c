// The first run with the quotations read in pages, in headless Chromium on the local stack, each
// in a fresh persistent profile: at 20,000 quotations on a throttled link (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency, Lighthouse's mobile profile, set by CDP's
// Network.emulateNetworkConditions once the app is installed, so that only the run's own reads go
// over it) and at 200,000 on loopback. Each gives the time from the tap on "بدء الاستخدام" to
// "تم حفظ البيانات والتطبيق جاهز للعمل", the page's peak JavaScript heap (CDP
// Runtime.getHeapUsage, sampled every 50 ms during the run) and the counts the page showed.
import type { CDPSession, Page } from '@playwright/test';
import { generateTree } from '../generate_data';
import { withProfile, withStack } from './app_stack';
import type { BenchRow } from './table';

const START = 'بدء الاستخدام';
const READY = 'تم حفظ البيانات والتطبيق جاهز للعمل';
const RUN_TIMEOUT_MS = 5 * 60_000;
const HEAP_TARGET_MB = 120;
const SAMPLE_MS = 50;

interface Case {
  readonly quotes: number;
  readonly throttled: boolean;
}

/** BENCH_PAGED_FIRST_RUNS=throttled or =loopback runs one of the two. */
const CHOSEN = (process.env.BENCH_PAGED_FIRST_RUNS ?? 'throttled,loopback').split(',');
const CASES: readonly Case[] = [
  { quotes: 20_000, throttled: true },
  { quotes: 200_000, throttled: false },
].filter(({ throttled }) => CHOSEN.includes(throttled ? 'throttled' : 'loopback'));

/** Lighthouse's mobile link, in bytes per second and ms. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Outcome {
  readonly ms: number;
  readonly peakHeapMb: number;
  readonly counts: readonly string[];
  /** From the tap to the last count shown (every page written beside the table). */
  readonly pagesMs: number;
}

async function waitForInstall(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker?.ready;
    return Boolean(registration?.active);
  });
}

/** Samples the page's used heap until `stop` resolves; answers the largest sample in bytes. */
async function peakHeap(cdp: CDPSession, stop: Promise<unknown>): Promise<number> {
  let peak = 0;
  let running = true;
  void stop.finally(() => (running = false));
  while (running) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
  return peak;
}

async function firstRun(page: Page, throttled: boolean): Promise<Outcome> {
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: START }).waitFor();
  await waitForInstall(page);
  if (throttled) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.evaluate(() => {
    const counts: [number, string][] = [];
    Object.assign(window, { benchCounts: counts });
    new MutationObserver(() => {
      const text = [...document.querySelectorAll('p[aria-live]')]
        .map((p) => p.textContent ?? '')
        .find((t) => t.startsWith('الاقتباسات المحملة'));
      if (text && counts.at(-1)?.[1] !== text) counts.push([performance.now(), text]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const tappedAt = await page.evaluate(() => performance.now());
  await cdp.send('HeapProfiler.collectGarbage');
  const started = performance.now();
  await page.getByRole('button', { name: START }).click();
  const ready = page.getByText(READY).waitFor({ timeout: RUN_TIMEOUT_MS });
  const [peak] = await Promise.all([
    peakHeap(
      cdp,
      ready.catch(() => undefined),
    ),
    ready,
  ]);
  const ms = performance.now() - started;
  const counts = await page.evaluate(
    () => (window as unknown as { benchCounts: [number, string][] }).benchCounts,
  );
  return {
    ms,
    peakHeapMb: peak / 1024 / 1024,
    counts: counts.map(([, text]) => text),
    pagesMs: (counts.at(-1)?.[0] ?? tappedAt) - tappedAt,
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The rows of the paged first runs (part of `npm run bench -- sync_bytes`). */
export async function benchPagedFirstRuns(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  console.log('the first run in pages, in Chromium (tap → ready, peak page heap):');
  for (const { quotes, throttled } of CASES) {
    const size = quotes.toLocaleString('en');
    const link = throttled ? '1.6 Mbit/s, 150 ms' : 'loopback';
    const outcome = await withStack(
      'bench-paged-',
      (stack) =>
        withProfile('bench-paged-profile-', async (page) => {
          await page.goto(stack.appUrl);
          return firstRun(page, throttled);
        }),
      generateTree({ quotes }),
    );
    console.log(
      `  ${size} on ${link}: ${seconds(outcome.ms)} from the tap to ready ` +
        `(the last page written at ${seconds(outcome.pagesMs)}), peak heap ` +
        `${outcome.peakHeapMb.toFixed(1)} MB, ${outcome.counts.length} counts shown ` +
        `(${outcome.counts.slice(0, 3).join(' | ')} … ${outcome.counts.at(-1) ?? ''})`,
    );
    rows.push({
      what: `first run in pages at ${size} on ${link} (\`npm run bench -- sync_bytes\`): tap → ready`,
      figure:
        `${seconds(outcome.ms)} (the last page written at ${seconds(outcome.pagesMs)}; ` +
        `the count shown ${outcome.counts.length} times)`,
      target: 'completes, the count moving',
      met: outcome.counts.length > 2,
    });
    rows.push({
      what: `first run in pages at ${size} on ${link}: peak page heap (CDP \`Runtime.getHeapUsage\`)`,
      figure: `${outcome.peakHeapMb.toFixed(1)} MB`,
      target: quotes >= 200_000 ? `< ${HEAP_TARGET_MB} MB` : '—',
      met: quotes >= 200_000 ? outcome.peakHeapMb < HEAP_TARGET_MB : null,
    });
  }
  return rows;
}
