// The first run in headless Chromium on the local stack, at 20,000 quotations: from the tap on
// "بدء الاستخدام" to "تم حفظ البيانات والتطبيق جاهز للعمل", beyond the run's ten fixed 250 ms
// waits. Each run installs into a fresh persistent profile. BENCH_FIRST_RUN_STEPS=1 prints when
// each step's text appeared.
import type { Page } from '@playwright/test';
import { medianAndSlowest, type BenchRow } from './table';
import { putTree, withProfile, withStack } from './app_stack';

const QUOTES = Number(process.env.BENCH_FIRST_RUN_QUOTES ?? 20_000);
const RUNS = Number(process.env.BENCH_FIRST_RUN_RUNS ?? 3);
const FIXED_WAITS_MS = 10 * 250;
const TARGET_MS = 800;
const RUN_TIMEOUT_MS = 2 * 60_000;
const START = 'بدء الاستخدام';
const READY = 'تم حفظ البيانات والتطبيق جاهز للعمل';

/** Taps the start button and answers the time until the status line says the app is ready. */
async function timeFirstRun(page: Page): Promise<number> {
  await page.getByRole('button', { name: START }).waitFor();
  await page.evaluate(
    ({ start, ready }) => {
      const marks: { click?: number; ready?: number; steps: [number, string][] } = { steps: [] };
      Object.assign(window, { benchMarks: marks });
      const button = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.includes(start),
      );
      button?.addEventListener('click', () => (marks.click = performance.now()), {
        capture: true,
      });
      let last = '';
      const observer = new MutationObserver(() => {
        const text = document.querySelector('p[aria-live]')?.textContent ?? '';
        if (marks.click !== undefined && text !== last) {
          last = text;
          marks.steps.push([performance.now() - marks.click, text]);
        }
        if (marks.ready === undefined && document.body.textContent?.includes(ready)) {
          marks.ready = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { start: START, ready: READY },
  );
  await page.getByRole('button', { name: START }).click();
  await page.getByText(READY).waitFor({ timeout: RUN_TIMEOUT_MS });
  const marks = await page.evaluate(
    () =>
      (
        window as unknown as {
          benchMarks: { click: number; ready: number; steps: [number, string][] };
        }
      ).benchMarks,
  );
  if (process.env.BENCH_FIRST_RUN_STEPS) {
    for (const [at, text] of marks.steps) console.log(`  ${at.toFixed(0).padStart(6)} ms  ${text}`);
  }
  return marks.ready - marks.click;
}

export default async function benchFirstRun(): Promise<BenchRow[]> {
  return withStack('bench-first-run-', async (stack) => {
    await putTree(stack, QUOTES);
    // The local tree serialises and compresses a branch once per change; that first compression
    // is the server's cost, not the app's, so it is paid here before the runs.
    for (const branch of ['posted-quotes', 'authors', 'tags', 'backgrounds']) {
      await (await fetch(`${stack.treeUrl}/${branch}.json`)).arrayBuffer();
    }
    const beyond: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const total = await withProfile('bench-first-run-profile-', async (page) => {
        await page.goto(stack.appUrl);
        return timeFirstRun(page);
      });
      beyond.push(total - FIXED_WAITS_MS);
      console.log(
        `run ${run + 1}: ${total.toFixed(0)} ms from the tap to ready, ` +
          `${(total - FIXED_WAITS_MS).toFixed(0)} ms beyond the ten 250 ms waits`,
      );
    }
    const { median, slowest } = medianAndSlowest(beyond);
    console.log(
      `first run at ${QUOTES.toLocaleString('en')} quotations: ${median.toFixed(0)} ms beyond the waits ` +
        `(median of ${RUNS}, slowest ${slowest.toFixed(0)} ms; target < ${TARGET_MS} ms)`,
    );
    return [
      {
        what: 'first run: work beyond its ten 250 ms waits (tap "بدء الاستخدام" → "تم حفظ البيانات والتطبيق جاهز للعمل")',
        figure: `${median.toFixed(0)} ms (median of ${RUNS}, slowest ${slowest.toFixed(0)} ms)`,
        target: `< ${TARGET_MS} ms`,
        met: slowest < TARGET_MS,
      },
    ];
  });
}
