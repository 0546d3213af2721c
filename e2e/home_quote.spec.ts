// The quotation of the day on the home page: picked by the date, the same after a reload, opened
// by a tap, the next day's once the date has changed; absent when the copy holds no visible
// quotation.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { dailyQuoteId, localDateKey } from '../src/lib/daily_quote';

const quote = (text: string, visible: number) => ({
  quote: text,
  author: 'mutanabbi',
  background: 'night-plain',
  visible,
  'font-name': 'naskh',
  'sender-email': 'admin@example.com',
  'sender-name': 'المدير',
});

const QUOTES: Record<string, ReturnType<typeof quote>> = {
  a1: quote('الصمت زين والسكوت سلامة', 1),
  b2: quote('الوقت كالسيف إن لم تقطعه قطعك', 1),
  c3: quote('من جد وجد ومن زرع حصد', 1),
  d4: quote('العلم في الصغر كالنقش على الحجر', 1),
  e5: quote('قول ينتظر المراجعة', 0),
};
const VISIBLE_IDS = Object.keys(QUOTES)
  .filter((id) => QUOTES[id].visible === 1)
  .sort();
const DAY = new Date(2026, 2, 14, 9, 30);

const card = (page: Page) => page.getByRole('region', { name: 'مقولة اليوم' });
const quoteOf = (day: Date) => QUOTES[dailyQuoteId(localDateKey(day), VISIBLE_IDS) ?? ''].quote;

test('the same quotation all day, after a reload and later that day; a tap opens it', async ({
  app,
  page,
  tree,
}) => {
  await tree.putQuotations(QUOTES);
  await page.clock.setFixedTime(DAY);
  await reachHome(app, page, null);
  const expected = quoteOf(DAY);
  await expect(card(page)).toContainText(expected);
  await expect(card(page)).toContainText('أبو الطيب المتنبي');
  await app.screenshot('home_daily_quote');

  await page.clock.setFixedTime(new Date(2026, 2, 14, 23, 55));
  await page.reload();
  await expect(card(page)).toContainText(expected);

  await card(page).getByRole('button').click();
  await expect(page.getByTestId('single-quote-page').getByTestId('quote-card')).toContainText(
    expected,
  );
});

test("the app left open past midnight, then brought back days later, shows each new day's quotation", async ({
  app,
  page,
  tree,
}) => {
  await tree.putQuotations(QUOTES);
  await page.clock.install({ time: new Date(2026, 2, 14, 23, 58) });
  await reachHome(app, page, null);
  await expect(card(page)).toContainText(quoteOf(DAY));

  await page.clock.fastForward('05:00');
  await expect(card(page)).toContainText(quoteOf(new Date(2026, 2, 15)));

  // The clock moves on without the midnight timers coming due, as for a phone asleep; then the
  // app comes back to the foreground.
  await page.clock.setSystemTime(new Date(2026, 2, 17, 8, 0));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(card(page)).toContainText(quoteOf(new Date(2026, 2, 17)));
});

test('no card when the copy holds no visible quotation', async ({ app, page, tree }) => {
  await tree.putQuotations({ e5: QUOTES.e5 });
  await reachHome(app, page, null);
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
  // The card is read with the home page; give that read its time before looking.
  await page.getByRole('button', { name: 'كل المقولات' }).click();
  await expect(page.getByRole('list', { name: 'الكل' })).toHaveAttribute('aria-busy', 'false');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});
