// "مشاركة كصورة" in headless Chromium on the local stack: from the press to the PNG handed to the
// share sheet (a fake one that takes files), for a quotation on each kind of background. The
// first press of each quotation is cold (its picture and font not yet drawn on a canvas).
import type { Page } from '@playwright/test';
import type { Stack } from '../stack/index';
import { withProfile, withStack } from './app_stack';

/**
 * The first press of each case is reported on its own, which leaves six for the warm median and
 * the slowest figure.
 */
const RUNS = 7;
/**
 * Printed beside the figures only: this benchmark returns no rows, so nothing is marked as met or
 * missed.
 */
const TARGET_MS = 500;
const DOWNLOAD_TIMEOUT_MS = 5 * 60_000;
const LONG_TEXT = Array.from(
  { length: 12 },
  () => 'ومن يتهيب صعود الجبال يعش أبد الدهر بين الحفر،',
).join(' ');

/**
 * Author, tags, colours and shadow are the same in each case, so the cases differ only in text,
 * background and font.
 */
const quote = (text: string, background: string, font: string) => ({
  quote: text,
  author: 'shabbi',
  tags: 'life',
  background,
  visible: 1,
  'text-color': 'ffffffff',
  'text-box-color': '4d000000',
  'font-name': font,
  shadow: 'true',
  'sender-email': 'admin@example.com',
  'sender-name': 'المشرف',
});

/**
 * The keys are the printed labels. Each text must stay unique, because `timePresses` finds its
 * quotation in the list by that text.
 */
const CASES = {
  linear: quote('إذا الشعب يوما أراد الحياة فلا بد أن يستجيب القدر', 'dawn-linear', 'naskh'),
  radial: quote('ولا بد لليل أن ينجلي ولا بد للقيد أن ينكسر', 'sun-radial', 'kufi'),
  picture: quote('ومن لا يحب صعود الجبال يعش أبد الدهر بين الحفر', 'dunes-picture', 'hayah'),
  'plain, 600 letters': quote(LONG_TEXT, 'night-plain', 'massir'),
} as const;
type Case = keyof typeof CASES;

/**
 * Stores the cases under the ids `bench-0` to `bench-3`. It has to finish before the app is
 * opened, since the app downloads its quotations on the first start.
 */
async function putQuotes(stack: Stack): Promise<void> {
  const response = await fetch(`${stack.treeUrl}/posted-quotes.json`, {
    method: 'PUT',
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(
      Object.fromEntries(Object.values(CASES).map((value, i) => [`bench-${i}`, value])),
    ),
  });
  // `fetch` resolves on an HTTP error status too; without this check a refused write would only
  // show later, as a quotation that never appears in the list.
  if (!response.ok) throw new Error(`PUT posted-quotes: ${response.status}`);
}

/**
 * A share sheet for files that notes when it is handed a file, and the file's size. Plain script
 * text: a function compiled here would carry helpers of this compiler into the page.
 */
const FAKE_SHARE_SHEET = `
  const marks = { shared: [], bytes: [] };
  window.benchMarks = marks;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      marks.shared.push(performance.now());
      marks.bytes.push(data.files[0].size);
    },
  });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.getAttribute('aria-label') === 'مشاركة كصورة') marks.click = performance.now();
  }, { capture: true });
`;

/**
 * `shared` and `bytes` grow together, so one index describes one share, while `click` holds just
 * the latest press.
 */
interface Marks {
  readonly click: number;
  readonly shared: readonly number[];
  readonly bytes: readonly number[];
}

/**
 * Expects the list to be on screen and returns to it at the end, so that cases can follow one
 * another. The times stay in press order, with the cold one at index 0.
 */
async function timePresses(page: Page, text: string): Promise<{ ms: number[]; bytes: number }> {
  await page.getByRole('list', { name: 'الكل' }).getByRole('button', { name: text }).click();
  const single = page.getByTestId('single-quote-page').last();
  // The page stops being busy once its background is read.
  await single.and(page.locator('[aria-busy="false"]')).waitFor({ state: 'attached' });
  const button = single.getByRole('button', { name: 'مشاركة كصورة' });
  const ms: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    // The marks live as long as the page does, across cases: the second case starts with 7 shares
    // noted, so its first press waits for a length above 7 and reads index 7.
    const before = await page.evaluate(
      () => (window as unknown as { benchMarks: Marks }).benchMarks.shared.length,
    );
    await button.click();
    await page.waitForFunction(
      (count) => (window as unknown as { benchMarks: Marks }).benchMarks.shared.length > count,
      before,
    );
    const marks = await page.evaluate(
      () => (window as unknown as { benchMarks: Marks }).benchMarks,
    );
    // Both times come from the page's own clock, so Playwright's round trips are not counted.
    ms.push(marks.shared[before] - marks.click);
    bytes = marks.bytes[before];
    // The fake sheet notes the file before its promise settles, so the button may still be
    // disabled here; the next press starts from an enabled one.
    await button.and(page.locator(':enabled')).waitFor();
  }
  await single.getByRole('button', { name: 'رجوع' }).click();
  // A page still closing could otherwise be the one that `last()` finds for the next case.
  await single.waitFor({ state: 'detached' });
  return { ms, bytes };
}

/**
 * Sorts a copy, so the caller's press order survives. For an even count it takes the upper middle:
 * index 3 of the six warm presses.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function benchPicture(): Promise<void> {
  await withStack('bench-picture-', async (stack) => {
    await putQuotes(stack);
    await withProfile('bench-picture-profile-', async (page, context) => {
      // Init scripts run only in documents loaded after they are added, so this must come before
      // `goto`.
      await context.addInitScript({ content: FAKE_SHARE_SHEET });
      await page.goto(stack.appUrl);
      await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
      await page
        .getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' })
        .click({ timeout: DOWNLOAD_TIMEOUT_MS });
      await page.getByRole('button', { name: 'كل المقولات' }).click();
      await page
        .getByRole('list', { name: 'الكل' })
        .and(page.locator('[aria-busy="false"]'))
        .waitFor();
      console.log(
        `share as a picture (1080 x 1350 PNG), press to file, ${RUNS} presses each; target < ${TARGET_MS} ms`,
      );
      for (const name of Object.keys(CASES) as Case[]) {
        const { ms, bytes } = await timePresses(page, CASES[name].quote);
        const warm = ms.slice(1);
        console.log(
          `  ${name.padEnd(20)} first ${ms[0].toFixed(0)} ms, then median ${median(warm).toFixed(0)} ms,` +
            ` slowest ${Math.max(...warm).toFixed(0)} ms; ${(bytes / 1024).toFixed(0)} KB`,
        );
      }
    });
  });
}
