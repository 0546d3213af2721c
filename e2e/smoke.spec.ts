import { expect, test } from './support/fixtures';

test('the app opens in Arabic, right to left, on a phone-sized screen', async ({ app, page }) => {
  await app.open();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await app.screenshot('smoke');
});
