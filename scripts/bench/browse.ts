// The browsing lists, from a tap to their first rows drawn: the all list (home button), the
// authors and the tags pages (drawer entries), on the local stack in headless Chromium with the
// seed data; then the three reads alone on the real engine (in memory, in Node) with 20 and
// 20,000 quotations, to tell the query's share from the pages' own waits.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { installApp, withProfile, withStack } from './app_stack';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const RUNS = 5;
const REPO = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DOWNLOAD_TIMEOUT_MS = 2 * 60_000;

interface Target {
  readonly name: string;
  /** The list's accessible name. */
  readonly list: string;
  /** Opens the list from the home page. */
  readonly open: (page: Page) => Promise<void>;
}

const fromDrawer =
  (entry: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: entry }).first().click();
  };

const TARGETS: readonly Target[] = [
  {
    name: 'all list',
    list: 'الكل',
    open: (page) => page.getByRole('button', { name: 'كل المقولات' }).click(),
  },
  { name: 'authors', list: 'المؤلفون', open: fromDrawer('المؤلفون') },
  { name: 'tags', list: 'التصنيفات', open: fromDrawer('التصنيفات') },
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from the tap that opens the list to the frame after its first row entered the DOM. */
async function timeRows(page: Page, target: Target): Promise<number> {
  await page.evaluate((label) => {
    const marks: Record<string, number> = {};
    Object.assign(window, { benchMarks: marks });
    const earlier = new Set(document.querySelectorAll('[role="list"]'));
    // The tap that opens the list: the last pointer press before the list appears.
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), {
      capture: true,
    });
    const observer = new MutationObserver(() => {
      const list = [...document.querySelectorAll(`[role="list"][aria-label="${label}"]`)].find(
        (element) => !earlier.has(element),
      );
      if (!list || marks.rows !== undefined || !list.querySelector('[role="listitem"]')) return;
      marks.rows = -1;
      observer.disconnect();
      requestAnimationFrame(() => (marks.rows = performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, target.list);
  await target.open(page);
  await page.waitForFunction(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    return marks.rows !== undefined && marks.rows > 0;
  });
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
  return marks.rows - marks.tap;
}

async function benchPages(): Promise<void> {
  await withStack('bench-browse-stack-', (stack) =>
    withProfile('bench-browse-', async (page) => {
      await installApp(page, stack, DOWNLOAD_TIMEOUT_MS);
      await page.getByRole('button', { name: 'كل المقولات' }).waitFor();
      for (const target of TARGETS) {
        const timings: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          timings.push(await timeRows(page, target));
          await page.goBack();
          await page.getByRole('list', { name: target.list }).waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'كل المقولات' }).waitFor();
        }
        console.log(
          `${target.name}: first rows drawn ${median(timings).toFixed(0)} ms after the tap` +
            ` (median of ${RUNS}; seed data)`,
        );
      }
    }),
  );
}

/** The reads run in a process of their own, which resolves the app's `@/` imports. */
async function benchQueries(): Promise<void> {
  const { stdout } = await promisify(execFile)(
    path.join(REPO, 'node_modules', '.bin', 'tsx'),
    ['--tsconfig', 'tsconfig.node.json', 'scripts/bench/browse_queries/run.ts'],
    { cwd: REPO },
  );
  process.stdout.write(stdout);
}

export default async function benchBrowse(): Promise<void> {
  await benchQueries();
  await benchPages();
}
