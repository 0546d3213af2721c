// Living data on one stack: a reader and an administrator, each in a browser context of their own,
// see each other's changes without reinstalling: posting, the review queue, refreshing, "مقولاتي".
import type { Browser, Page } from '@playwright/test';
import { expect, test, REAL_TIME } from './support/fixtures';
import type { AppHelper } from './support/app';
import { ComposerPage, DIRECT_NOTE, REVIEW_NOTE } from './pages/composer';
import { ListsPage } from './pages/lists';
import { SearchPageObject } from './pages/search_page';
import { reachHome } from './pages/start';

const READER = 'reader@example.com';
const ADMIN = 'admin@example.com';
const VERIFIED = 'verified@example.com';

const REFRESHED = 'تم تحديث البيانات';
const REFRESH_FAILED = 'تعذر التحديث، تحقق من الاتصال';

/** A second person: a fresh context on the same stack, at the home page as `email`. */
async function secondPerson(browser: Browser, app: AppHelper, email: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  const page = await context.newPage();
  const other = Object.assign(Object.create(Object.getPrototypeOf(app)), app, {
    page,
  }) as AppHelper;
  await reachHome(other, page, email);
  return { context, page };
}

/** The row that holds `text` on `page`'s list. */
const rowWith = (page: Page, text: string) => new ListsPage(page).row(text);

test(
  'a reader posts, an administrator reviews and publishes, the reader refreshes and sees it',
  { tag: REAL_TIME },
  async ({ app, page, tree, browser }) => {
    await reachHome(app, page, READER);
    const admin = await secondPerson(browser, app, ADMIN);
    try {
      const reader = new ListsPage(page);
      const text = 'قول جديد من القارئ ينتظر المراجعة';

      await new ComposerPage(page).openFromHome();
      await new ComposerPage(page).post(text, ['الحياة'], REVIEW_NOTE);
      await expect(reader.toast()).toHaveText('قيد المراجعة - سيتم نشرها بعد المراجعة', {
        timeout: 15_000,
      });
      await tree.until('review-quotes', (value) =>
        Object.values((value ?? {}) as Record<string, { quote?: string }>).some(
          (record) => record.quote === text,
        ),
      );

      // On the reader's device at once, waiting for review, first in "مقولاتي".
      await reader.openFromDrawer('مقولاتي');
      await expect(page.getByRole('heading', { name: 'مقولاتي' })).toBeVisible();
      await expect(reader.rows().first()).toContainText(text);
      await expect(reader.rows().first()).toContainText('قيد المراجعة');
      await app.screenshot('living-my-quotes-under-review');
      // A tap reads the quotation whole and opens it on its own page.
      await reader.rows().first().getByText(text).click();
      await expect(page.getByTestId('single-quote-page')).toContainText(text);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'مقولاتي' })).toBeVisible();
      await page.goBack();

      // The administrator's review list reads the quotations branch on opening.
      const queue = new ListsPage(admin.page);
      await queue.openFromDrawer('مقولات بانتظار المراجعة');
      await expect(admin.page.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible();
      await queue.scrollUntilVisible(rowWith(admin.page, text));
      await expect(admin.page.getByText('البيانات المحلية')).toBeHidden();
      await rowWith(admin.page, text).getByRole('button', { name: 'إظهار أو إخفاء' }).click();
      await tree.until('posted-quotes', (value) =>
        Object.values((value ?? {}) as Record<string, { quote?: string }>).some(
          (record) => record.quote === text,
        ),
      );

      // The reader pulls the all list, which did not show it, and it arrives.
      await page.getByRole('button', { name: 'كل المقولات' }).click();
      await expect(page.getByRole('heading', { name: 'الكل' })).toBeVisible();
      await reader.rows().first().waitFor();
      await expect(rowWith(page, text)).toHaveCount(0);
      await reader.pullToRefresh();
      await expect(page.getByRole('progressbar', { name: 'جارٍ تحديث البيانات' })).toBeVisible();
      await expect(reader.toast()).toHaveText(REFRESHED, { timeout: 15_000 });
      await reader.scrollUntilVisible(rowWith(page, text));
      await page.goBack();

      await reader.openFromDrawer('مقولاتي');
      await expect(reader.rows().first()).toContainText(text);
      await expect(reader.rows().first()).toContainText('منشورة');
      await app.screenshot('living-my-quotes-published');
    } finally {
      await admin.context.close();
    }
  },
);

// Real time: the toasts of publishing follow each other after fixed waits, each replacing the last.
test(
  "a verified user's quotation is in the all list right after publishing, with no sync",
  { tag: REAL_TIME },
  async ({ app, page, tree }) => {
    await reachHome(app, page, VERIFIED);
    const text = 'قول موثق ينشر مباشرة';
    // No read of the quotations can succeed from here on: only the local write can show it.
    await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'fail' });
    await new ComposerPage(page).openFromHome();
    await new ComposerPage(page).post(text, ['الحياة'], DIRECT_NOTE);
    await expect(page.getByRole('status')).toHaveText('تم النشر للعامة', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
    await page.getByRole('button', { name: 'كل المقولات' }).click();
    await new ListsPage(page).scrollUntilVisible(rowWith(page, text));
  },
);

test(
  'offline, a refresh says it could not and the lists stay as they were',
  { tag: REAL_TIME },
  async ({ app, page, context, tree }) => {
    await reachHome(app, page, ADMIN);
    const lists = new ListsPage(page);
    // A change the device will not get while offline.
    await tree.addQuotation({ quote: 'لن تصل دون اتصال', tags: 'life' });
    await page.getByRole('button', { name: 'كل المقولات' }).click();
    await lists.rows().first().waitFor();
    const before = await lists.rows().allTextContents();
    await context.setOffline(true);

    await lists.pullToRefresh();
    await expect(lists.toast()).toHaveText(REFRESH_FAILED, { timeout: 15_000 });
    expect(await lists.rows().allTextContents()).toEqual(before);
    await page.goBack();

    // The drawer entry says the same; the review list says it shows the local copy.
    await lists.openFromDrawer('تحديث البيانات');
    await expect(lists.toast()).toHaveText(REFRESH_FAILED, { timeout: 15_000 });
    await lists.openFromDrawer('مقولات بانتظار المراجعة');
    await expect(page.getByText('البيانات المحلية')).toBeVisible({ timeout: 10_000 });

    // Back online, the drawer's refresh brings the change.
    await page.goBack();
    await context.setOffline(false);
    await lists.openFromDrawer('تحديث البيانات');
    await expect(lists.toast()).toHaveText(REFRESHED, { timeout: 15_000 });
    await page.getByRole('button', { name: 'كل المقولات' }).click();
    await lists.scrollUntilVisible(rowWith(page, 'لن تصل دون اتصال'));
  },
);

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger pulling the search results refreshes them, and a new match arrives', async ({
    app,
    page,
    tree,
  }) => {
    await reachHome(app, page, null);
    const search = new SearchPageObject(page);
    await search.openFromHome();
    await search.type('الصبر');
    await expect(search.rows.first()).toBeVisible();
    await expect(search.row('الصبر زاد الطريق الطويل')).toHaveCount(0);
    await tree.addQuotation({
      quote: 'الصبر زاد الطريق الطويل',
      tags: 'life',
    });

    await new ListsPage(page).pullToRefreshByTouch(search.results);
    await expect(new ListsPage(page).toast()).toHaveText(REFRESHED, { timeout: 15_000 });
    await expect(search.row('الصبر زاد الطريق الطويل')).toHaveCount(1);
  });
});
