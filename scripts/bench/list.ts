// The quotes list in headless Chromium on the local stack: from pressing the quotations button to
// the first rows drawn, beyond the list's two fixed 250 ms waits, and the number of rows in the
// DOM, with 20 and with 20,000 quotations (each downloaded by a fresh install first).
import type { Page } from '@playwright/test';
import type { Stack } from '../stack/index';
import { putTree, withProfile, withStack } from './app_stack';
import type { BenchRow } from './table';

const SIZES = [20, 20_000] as const;
/** The list waits 250 ms before reading and 250 ms before hiding its loading overlay. */
const WAIT_BEFORE_ROWS_MS = 250;
const WAIT_BEFORE_LOADED_MS = 500;
const RUNS = 5;
const DOWNLOAD_TIMEOUT_MS = 5 * 60_000;
const TARGET_BEYOND_WAITS_MS = 120;

interface Timing {
  /** From the click to the first row in the DOM, painted. */
  readonly rowsMs: number;
  /** From the click to the end of loading (overlay fading out). */
  readonly loadedMs: number;
  readonly domRows: number;
  readonly domRowsScrolled: number;
  /** Rows of the first row's height that fit the list's visible height. */
  readonly listedRows: number;
}

/** Presses "كل المقولات" on the home page and times the list. */
async function timeList(page: Page): Promise<Timing> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    Object.assign(window, { benchMarks: marks });
    const button = document.querySelector('button[aria-label="كل المقولات"]');
    button?.addEventListener('click', () => (marks.click = performance.now()), { capture: true });
    // Only the list that the press opens counts, not one still fading out.
    const earlier = new Set(document.querySelectorAll('[role="list"]'));
    const observer = new MutationObserver(() => {
      const list = [...document.querySelectorAll('[role="list"][aria-label="الكل"]')].find(
        (element) => !earlier.has(element),
      );
      if (!list || marks.click === undefined) return;
      if (marks.rows === undefined && list.querySelector('[role="listitem"]')) {
        // The next frame after the rows entered the DOM: they are drawn.
        requestAnimationFrame(() => (marks.rows = performance.now()));
      }
      if (marks.loaded === undefined && list.getAttribute('aria-busy') === 'false') {
        marks.loaded = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('button', { name: 'كل المقولات' }).click();
  const list = page.getByRole('list', { name: 'الكل' });
  await list.and(page.locator('[aria-busy="false"]')).waitFor();
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
  const domRows = await page.locator('[role="listitem"]').count();
  // Scrolled half way down, the list still draws only what fits.
  await page.evaluate(() => {
    const list = document.querySelector('[role="list"][aria-label="الكل"]');
    const scroller = list?.parentElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await page.waitForFunction(() => document.querySelectorAll('[role="listitem"]').length > 0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const domRowsScrolled = await page.locator('[role="listitem"]').count();
  const listedRows = await page.evaluate(() => {
    const first = document.querySelector('[role="listitem"]');
    const scroller = document.querySelector('[role="list"][aria-label="الكل"]')?.parentElement;
    return first && scroller ? Math.ceil(scroller.clientHeight / first.clientHeight) : 0;
  });
  return {
    rowsMs: marks.rows - marks.click,
    loadedMs: marks.loaded - marks.click,
    domRows,
    domRowsScrolled,
    listedRows,
  };
}

async function measure(stack: Stack, quotes: number): Promise<Timing[]> {
  await putTree(stack, quotes);
  return withProfile('bench-list-', async (page) => {
    await page.goto(stack.appUrl);
    await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
    await page
      .getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' })
      .click({ timeout: DOWNLOAD_TIMEOUT_MS });
    await page.getByRole('button', { name: 'كل المقولات' }).waitFor();
    const timings: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      timings.push(await timeList(page));
      await page.goBack();
      await page.getByRole('list', { name: 'الكل' }).waitFor({ state: 'detached' });
    }
    return timings;
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function benchList(): Promise<BenchRow[]> {
  const table: BenchRow[] = [];
  await withStack('bench-list-stack-', async (stack) => {
    for (const quotes of SIZES) {
      const timings = await measure(stack, quotes);
      const rows = median(timings.map((t) => t.rowsMs)) - WAIT_BEFORE_ROWS_MS;
      const loaded = median(timings.map((t) => t.loadedMs)) - WAIT_BEFORE_LOADED_MS;
      const first = timings[0];
      const slowest = Math.max(...timings.map((t) => t.rowsMs)) - WAIT_BEFORE_ROWS_MS;
      if (quotes === 20_000) {
        table.push({
          what: 'quotes list: first rows beyond the 250 ms wait',
          figure: `${rows.toFixed(0)} ms (median of ${RUNS}, slowest ${slowest.toFixed(0)} ms)`,
          target: `< ${TARGET_BEYOND_WAITS_MS} ms`,
          met: rows < TARGET_BEYOND_WAITS_MS,
        });
      }
      console.log(
        `${quotes} quotations: first rows drawn ${rows.toFixed(0)} ms beyond the 250 ms wait` +
          ` (median of ${RUNS}; target < ${TARGET_BEYOND_WAITS_MS} ms),` +
          ` loading over ${loaded.toFixed(0)} ms beyond the 500 ms of waits;` +
          ` DOM rows ${first.domRows} at the top, ${first.domRowsScrolled} half way down` +
          ` (about ${first.listedRows} rows fit the screen)`,
      );
    }
  });
  return table;
}
