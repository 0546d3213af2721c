// The quotation of the day on the home page: picked by the date, the same after a reload, opened
// by a tap; absent when the copy holds no visible quotation.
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

test('the same quotation all day, after a reload and later that day; a tap opens it', async ({
  app,
  page,
  tree,
}) => {
  await tree.put('posted-quotes', QUOTES);
  await page.clock.setFixedTime(DAY);
  await reachHome(app, page, null);
  const expected = QUOTES[dailyQuoteId(localDateKey(DAY), VISIBLE_IDS) ?? ''].quote;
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

test('no card when the copy holds no visible quotation', async ({ app, page, tree }) => {
  await tree.put('posted-quotes', { e5: QUOTES.e5 });
  await reachHome(app, page, null);
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
  // The card is read with the home page; give that read its time before looking.
  await page.getByRole('button', { name: 'كل المقولات' }).click();
  await expect(page.getByRole('list', { name: 'الكل' })).toHaveAttribute('aria-busy', 'false');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});
