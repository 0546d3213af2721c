import type { Locator, Page } from '@playwright/test';
import { expect, test, REAL_TIME } from './support/fixtures';
import { pauseClock, runUntilVisible } from './support/clock';
import {
  drawer,
  openDrawerWithMenu,
  putBrowseTree,
  reachHome,
  root,
  toast,
} from './browse_helpers';

/** With a mouse the hint names the double click. */
const HINT = 'انقر مرتين على المؤلف لعرض نبذة عنه';

const list = (page: Page, name: string) => page.getByRole('list', { name });
const row = (page: Page, listName: string, name: string) =>
  list(page, listName).getByRole('button', { name: new RegExp(`^${name}`) });

async function openFromDrawer(page: Page, entry: 'المؤلفون' | 'التصنيفات'): Promise<void> {
  await openDrawerWithMenu(page);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
}

/** A press held for 600 ms on the fake clock. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('on the seed, every author and tag with a count opens a list that is not empty', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await reachHome(app, page);
  const pages = [
    ['المؤلفون', 'المؤلفون', (name: string) => `مقولات ${name}`],
    ['التصنيفات', 'التصنيفات', (name: string) => `تصنيف: ${name}`],
  ] as const;
  for (const [entry, heading, listTitle] of pages) {
    await openFromDrawer(page, entry);
    const rows = list(page, heading).getByRole('button');
    await expect(rows.first()).toBeVisible();
    await app.screenshot(entry === 'المؤلفون' ? 'authors_page' : 'tags_page');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(10);
    for (let index = 0; index < count; index++) {
      const text = (await rows.nth(index).innerText()).split('\n').map((line) => line.trim());
      if (text.join(' ').includes('بلا مقولات')) continue;
      await rows.nth(index).click();
      const quotes = list(page, listTitle(text[0]));
      await expect(quotes.getByRole('listitem').first()).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    await page.goBack();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  }
});

test.describe('on a tree of edge cases', () => {
  test.beforeEach(async ({ tree }) => {
    await putBrowseTree(tree);
  });

  test('the authors page: counts, the quotations of an author, the biography, the refusals', async ({
    app,
    page,
  }) => {
    await reachHome(app, page);
    await openFromDrawer(page, 'المؤلفون');
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toBeVisible();
    const authors = list(page, 'المؤلفون');
    await expect(authors.getByRole('listitem')).toHaveCount(4);
    await expect(row(page, 'المؤلفون', 'ابن خلدون')).toHaveAccessibleName(
      'ابن خلدون مؤرخ وعالم اجتماع (٢)',
    );
    await expect(row(page, 'المؤلفون', 'المتنبي')).toHaveAccessibleName('المتنبي شاعر (١)');
    await expect(row(page, 'المؤلفون', 'جبران')).toHaveAccessibleName(
      'جبران خليل جبران أديب (بلا مقولات)',
    );
    // Its only quotation waits for review: no count, so no empty list.
    await expect(row(page, 'المؤلفون', 'كاتب مجهول')).toHaveAccessibleName(
      'كاتب مجهول كاتب (بلا مقولات)',
    );
    await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
    await expect(toast(page)).toHaveText(HINT);
    await app.screenshot('authors_page_cases');

    await row(page, 'المؤلفون', 'جبران').click();
    await expect(toast(page)).toContainText('لا توجد مقولات متوفرة من هذا المؤلف في الوقت الحالي');
    await row(page, 'المؤلفون', 'كاتب مجهول').click();
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^مقولات / })).toHaveCount(0);

    await longPress(page, row(page, 'المؤلفون', 'المتنبي'));
    await expect(toast(page)).toContainText('لا توجد نبذة متوفرة عن هذا المؤلف');

    await longPress(page, row(page, 'المؤلفون', 'ابن خلدون'));
    const about = page.getByRole('dialog', { name: 'حول ابن خلدون' });
    await expect(about.getByText(/^حول ابن خلدون/)).toHaveText(
      'حول ابن خلدون ولد في تونس سنة ١٣٣٢ وتوفي في القاهرة سنة ١٤٠٦.',
    );
    await app.screenshot('authors_about');
    await page.mouse.click(10, 10);
    await expect(about).toBeHidden();

    // A double tap is the same as a long press.
    await row(page, 'المؤلفون', 'ابن خلدون').dblclick();
    await expect(about).toBeVisible();
    await page.goBack();
    await expect(about).toBeHidden();
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toBeVisible();

    await row(page, 'المؤلفون', 'ابن خلدون').click();
    await expect(page.getByRole('heading', { name: 'مقولات ابن خلدون' })).toBeVisible();
    const byAuthor = list(page, 'مقولات ابن خلدون');
    await expect(byAuthor.getByText('الظلم مؤذن بخراب العمران')).toBeVisible();
    await expect(byAuthor.getByText('المغلوب مولع أبدا بالاقتداء بالغالب')).toBeVisible();
    // The authors page stays open under the quotations, hidden.
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'مقولات ابن خلدون' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'المؤلفون' })).toHaveCount(0);
    await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
  });

  test(
    'the authors hint shows 2 s after loading ends, and not at all once the page has closed',
    { tag: REAL_TIME },
    async ({ app, page }) => {
      await reachHome(app, page);
      await expect(toast(page)).toBeHidden();
      await pauseClock(page);

      await openFromDrawer(page, 'المؤلفون');
      const first = row(page, 'المؤلفون', 'ابن خلدون');
      await runUntilVisible(page, first);
      // Loading ends 250 ms after the rows are drawn; the hint follows 2 s later.
      await page.clock.runFor(2150);
      await expect(toast(page)).toBeHidden();
      await page.clock.runFor(150);
      await expect(toast(page)).toHaveText(HINT);
      await page.clock.runFor(4000);
      await expect(toast(page)).toBeHidden();

      await page.goBack();
      await runUntilVisible(page, page.getByRole('button', { name: 'القائمة' }));
      await openFromDrawer(page, 'المؤلفون');
      await runUntilVisible(page, first);
      await page.goBack();
      await runUntilVisible(page, page.getByRole('button', { name: 'القائمة' }));
      await page.clock.runFor(5000);
      await expect(page.getByText(HINT)).toHaveCount(0);
    },
  );

  for (const [entry, heading, name, before, after, fields] of [
    [
      'المؤلفون',
      'المؤلفون',
      'جبران',
      'جبران خليل جبران أديب (بلا مقولات)',
      'جبران خليل جبران أديب (١)',
      { author: 'gibran', tags: 'a1' },
    ],
    [
      'التصنيفات',
      'التصنيفات',
      'أمل',
      'أمل بلا مقولات Hope',
      'أمل ١ Hope',
      { author: 'khaldun', tags: 'hope' },
    ],
  ] as const) {
    test(`the open ${heading} page shows the new counts once "تحديث البيانات" has run`, async ({
      app,
      page,
      tree,
    }) => {
      await reachHome(app, page);
      // A quotation published in the tree, which the device has not read yet.
      await tree.addQuotation({ quote: 'قول جديد بعد المزامنة', ...fields });
      // The refresh's read of the quotations waits until the page is open with the old counts.
      await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'stall' });
      await openDrawerWithMenu(page);
      await drawer(page).getByRole('button', { name: 'تحديث البيانات', exact: true }).click();
      await openFromDrawer(page, entry);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(row(page, heading, name)).toHaveAccessibleName(before);

      await tree.faults.clear();
      await expect(toast(page)).toHaveText('تم تحديث البيانات', { timeout: 15_000 });
      await expect(row(page, heading, name)).toHaveAccessibleName(after);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }

  test('the tags page: counts, exact tag lists, the empty tag, and back to the tags page', async ({
    app,
    page,
  }) => {
    await reachHome(app, page);
    await openFromDrawer(page, 'التصنيفات');
    await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
    await expect(list(page, 'التصنيفات').getByRole('listitem')).toHaveCount(3);
    await expect(row(page, 'التصنيفات', 'حكمة')).toHaveAccessibleName('حكمة ٢ Wisdom');
    await expect(row(page, 'التصنيفات', 'حب')).toHaveAccessibleName('حب ٢ Love');
    await expect(row(page, 'التصنيفات', 'أمل')).toHaveAccessibleName('أمل بلا مقولات Hope');
    await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
    await app.screenshot('tags_page_cases');

    await row(page, 'التصنيفات', 'أمل').click();
    await expect(toast(page)).toHaveText('هذا التصنيف فارغ');
    await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^تصنيف:/ })).toHaveCount(0);

    await row(page, 'التصنيفات', 'حكمة').click();
    await expect(page.getByRole('heading', { name: 'تصنيف: حكمة' })).toBeVisible();
    const byTag = list(page, 'تصنيف: حكمة');
    await expect(byTag.getByText('الظلم مؤذن بخراب العمران')).toBeVisible();
    await expect(byTag.getByText('المغلوب مولع أبدا بالاقتداء بالغالب')).toBeVisible();
    // Tagged "a10" only: not in the list of "a1".
    await expect(byTag.getByText('إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم')).toHaveCount(
      0,
    );
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تصنيف: حكمة' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'التصنيفات' })).toHaveCount(0);
    await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
  });

  test('the pages show their empty states when the copy has no authors or tags', async ({
    app,
    page,
    tree,
  }) => {
    await tree.remove('authors');
    await tree.remove('tags');
    await reachHome(app, page);
    await openFromDrawer(page, 'المؤلفون');
    // The placeholder fades in once loading ends (an element at opacity 0 still counts as visible).
    await expect(page.getByText('يبدو أنه لا يوجد مؤلفون لعرضهم').locator('..')).toHaveCSS(
      'opacity',
      '1',
    );
    await expect(toast(page)).toHaveText(HINT);
    await page.goBack();
    await openFromDrawer(page, 'التصنيفات');
    await expect(page.getByText('يبدو أنه لا توجد تصنيفات لعرضها').locator('..')).toHaveCSS(
      'opacity',
      '1',
    );
  });
});
