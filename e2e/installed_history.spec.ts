// An installed app launched from the home screen: its window's history starts with the app, so
// the second back gesture of the double-back rule has nowhere to go. The web has no call that
// closes such a window; the app must stay usable and its rule must work again.
import { expect, test } from './support/fixtures';

const DOUBLE_BACK = 'انقر مرتين للخروج';

test('when the history holds nothing before the app, a failed leave leaves the app working', async ({
  app,
  page,
  context,
}) => {
  await page.clock.install();
  // A window opened on the app, as a launch from the home screen: no entry before its first.
  const [win] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((url) => void window.open(url, '_blank'), app.url('/')),
  ]);
  await win.getByRole('button', { name: 'بدء الاستخدام' }).click();
  await win.getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' }).click({ timeout: 30_000 });
  const home = win.getByRole('button', { name: 'كل المقولات' });
  await expect(home).toBeVisible();
  await expect(win.getByRole('status')).toBeHidden({ timeout: 5000 });
  const url = win.url();

  await win.evaluate(() => history.back());
  await expect(win.getByRole('status')).toHaveText(DOUBLE_BACK);
  // The second gesture asks to leave; there is nothing to go back to.
  await win.evaluate(() => history.back());
  await win.waitForTimeout(500);
  expect(win.url()).toBe(url);
  expect(win.isClosed()).toBe(false);
  await expect(home).toBeVisible();

  // The app still works: a list opens, and the next gesture closes it.
  await home.click();
  await expect(win.getByRole('list', { name: 'الكل' }).last()).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await win.evaluate(() => history.back());
  await expect(home).toBeVisible();
  await expect(win.getByRole('list', { name: 'الكل' })).toHaveCount(0);
  // And on the bottom page, once the 3 s of the first gesture have passed, the rule starts again.
  await win.clock.fastForward(3100);
  await expect(win.getByRole('status')).toBeHidden({ timeout: 5000 });
  await win.evaluate(() => history.back());
  await expect(win.getByRole('status')).toHaveText(DOUBLE_BACK);
  await expect(home).toBeVisible();
});
