// Two tabs of one browser: the data lives in one of them at a time, and moves on request.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const ELSEWHERE = 'التطبيق مفتوح في نافذة أخرى';
const USE_HERE = 'استخدم هنا';
const homeButton = (page: Page) => page.getByRole('button', { name: 'كل المقولات' });
const favouritesButton = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'المفضلة' });

async function openFavourites(page: Page): Promise<void> {
  await favouritesButton(page).click();
  const list = page.getByRole('list', { name: 'المفضلة' }).last();
  await expect(list).toHaveAttribute('aria-busy', 'false');
}

test('a second tab waits on its own page; "استخدم هنا" moves the app there with its favourites', async ({
  app,
  page,
  context,
}) => {
  await app.open('/', { animations: false });
  await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
  await page.getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' }).click({ timeout: 30_000 });
  await homeButton(page).click();
  const first = page.getByRole('list').last().getByRole('listitem').first();
  const quotation = (await first.getByTestId('quote-row').innerText()).split('\n')[0];
  await first.getByRole('button', { name: 'المفضلة' }).click();
  await expect(first.getByRole('button', { name: 'المفضلة' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  const second = await context.newPage();
  await second.goto(app.url('/'));
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  // The first tab goes on as it was.
  await expect(first).toBeVisible();

  await second.getByRole('button', { name: USE_HERE }).click();
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  await expect(page.getByRole('button', { name: USE_HERE })).toBeVisible();
  // The same data: no first run, and the favourite is there.
  await expect(homeButton(second)).toBeVisible({ timeout: 15_000 });
  await openFavourites(second);
  await expect(second.getByText(quotation).first()).toBeVisible();

  // And back again.
  await page.getByRole('button', { name: USE_HERE }).click();
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await expect(homeButton(page)).toBeVisible({ timeout: 15_000 });
  await openFavourites(page);
  await expect(page.getByText(quotation).first()).toBeVisible();
});
