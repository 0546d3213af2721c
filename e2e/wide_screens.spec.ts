// Tablet and desktop windows: the centred column, the list beside the chosen quotation, the back
// buttons of the title bars, the keyboard (Escape, arrow keys, Enter) and the drawers' swipes.
// The README's desktop screenshots come from these tests (`npm run screenshots`).
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveReadmeImage } from './support/readme_images';
import { reachHome } from './pages/start';
import { drawer, openDrawerWithMenu, putBrowseTree, swipe } from './browse_helpers';
import { touchSwipe } from './support/touch';

const FIRST = 'الظلم مؤذن بخراب العمران';
const SECOND = 'المغلوب مولع أبدا بالاقتداء بالغالب';

const list = (page: Page) => page.getByRole('list').last();
const rows = (page: Page) => list(page).getByRole('listitem');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const pane = (page: Page) => page.getByRole('complementary', { name: 'المقولة' });
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last();
const home = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' });

async function openAll(page: Page): Promise<void> {
  await home(page).click();
  await expect(list(page)).toHaveAttribute('aria-busy', 'false');
  await expect(row(page, FIRST)).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The position in the list of the row that holds the focus, or -1. */
function focusedRowIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.activeElement?.closest<HTMLElement>('[data-index]');
    return row ? Number(row.dataset.index) : -1;
  });
}

/** The README's copy of a screenshot taken by the test. */
const toDocs = (file: string, name: string) => saveReadmeImage(`screenshots/${name}`, file);

/** Waits until no toast covers the page. */
async function noToast(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toBeHidden({ timeout: 10_000 });
}

test.describe('the README screenshots, on the seed', () => {
  test('1366 x 768: the home page, and the all list with a quotation beside it', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await reachHome(app, page);
    await noToast(page);
    await toDocs(await app.screenshot('wide_1366_home'), 'desktop_home.png');
    await home(page).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await rows(page).nth(1).getByRole('button').first().click();
    await expect(pane(page).getByTestId('quote-card')).toBeVisible();
    // The quotation's own background has been read (a missing one is plain blue-grey).
    await expect(pane(page).getByTestId('background-box')).not.toHaveAttribute(
      'data-fill',
      'rgba(38, 50, 56, 1)',
    );
    await noToast(page);
    await toDocs(await app.screenshot('wide_1366_list'), 'desktop_list.png');
  });

  test('1024 x 768: the all list in the centred column', async ({ app, page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await reachHome(app, page);
    await home(page).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await noToast(page);
    await toDocs(await app.screenshot('wide_1024_list'), 'desktop_column.png');
  });
});

test.describe('on the small tree', () => {
  test.beforeEach(async ({ tree }) => {
    await putBrowseTree(tree);
  });

  test.describe('at 1024 x 768', () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test('every page keeps to a centred 600 px column; a row opens the single page', async ({
      app,
      page,
    }) => {
      await reachHome(app, page);
      // The home buttons keep to the middle of the window.
      const buttons = await box(
        page.getByRole('navigation').filter({ has: page.getByRole('button', { name: 'المفضلة' }) }),
      );
      expect(buttons.width).toBeLessThanOrEqual(600);
      expect(buttons.x + buttons.width / 2).toBeCloseTo(512, 0);

      await openAll(page);
      const panel = await box(page.getByRole('main').last());
      // The white panel sits 5 px inside the 600 px column, in the middle of the window.
      expect(panel.width).toBeCloseTo(590, 0);
      expect(panel.x + panel.width / 2).toBeCloseTo(512, 0);
      await expect(pane(page)).toHaveCount(0);

      await row(page, FIRST).getByRole('button').first().click();
      const single = page.getByTestId('single-quote-page').last();
      await expect(single.getByTestId('quote-card')).toBeVisible();
      // The background fills the window; the card and the bar keep to the column.
      const background = await box(single.getByTestId('background-box'));
      expect(background.width).toBeCloseTo(1024, 0);
      const card = await box(single.getByTestId('quote-card'));
      expect(card.width).toBeLessThanOrEqual(580.5);
      expect(card.x + card.width / 2).toBeCloseTo(512, 0);
      const bar = await box(single.getByRole('toolbar'));
      expect(bar.width).toBeCloseTo(600, 0);
      expect(bar.x + bar.width / 2).toBeCloseTo(512, 0);
    });

    test('the title bar back button goes back as the back gesture does', async ({ app, page }) => {
      await reachHome(app, page);
      await openAll(page);
      const button = back(page);
      await expect(button).toBeVisible();
      // The arrow points right: its glyph is the right arrow of the single page's bar.
      await button.click();
      await expect(home(page)).toBeVisible();
      await expect(list(page)).toHaveCount(0);

      // Two pages deep: the tags page, then one tag's list, then back twice.
      await openDrawerWithMenu(page);
      await drawer(page).getByRole('button', { name: 'التصنيفات' }).click();
      const tags = page.getByRole('list', { name: 'التصنيفات' });
      await expect(tags).toBeVisible();
      await tags.getByRole('button', { name: /حكمة/ }).click();
      await expect(row(page, FIRST)).toBeVisible();
      await back(page).click();
      await expect(tags).toBeVisible();
      await expect(page.getByRole('list')).toHaveCount(1);
      await back(page).click();
      await expect(home(page)).toBeVisible();
    });
  });

  test.describe('at 1366 x 768', () => {
    test.use({ viewport: { width: 1366, height: 768 } });

    test('the list and the chosen quotation side by side; a tap or Enter opens it there', async ({
      app,
      page,
    }) => {
      await reachHome(app, page);
      await openAll(page);

      // Nothing chosen yet: a quiet line in the pane.
      await expect(pane(page)).toContainText('اختر مقولة من القائمة لتظهر هنا');
      // Right to left: the list's column (420 px, its white panel 5 px inside) on the right, the
      // quotation filling the rest on its left, 5 px from the window's edge.
      const listBox = await box(page.getByRole('main').last());
      const paneBox = await box(pane(page));
      expect(listBox.width).toBeCloseTo(410, 0);
      expect(listBox.x + listBox.width).toBeCloseTo(1361, 0);
      expect(paneBox.x + paneBox.width).toBeCloseTo(946, 0);
      expect(paneBox.x).toBeCloseTo(5, 0);

      await row(page, FIRST).getByRole('button').first().click();
      await expect(pane(page).getByTestId('quote-card')).toContainText(FIRST);
      await expect(row(page, FIRST)).toHaveAttribute('aria-current', 'true');
      // No single page was pushed: the pane's view is the only quotation view.
      await expect(page.getByTestId('single-quote-page')).toHaveCount(1);
      await expect(pane(page).getByRole('button', { name: 'رجوع' })).toHaveCount(0);

      // The pane's heart and the row's heart are one state.
      await pane(page).getByRole('button', { name: 'المفضلة' }).click();
      await expect(row(page, FIRST).getByRole('button', { name: 'المفضلة' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await row(page, FIRST).getByRole('button', { name: 'المفضلة' }).click();
      await expect(pane(page).getByRole('button', { name: 'المفضلة' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );

      // Keyboard: the arrow moves to the next row, Enter opens it beside the list.
      await row(page, FIRST).getByRole('button').first().focus();
      await page.keyboard.press('ArrowDown');
      await expect(row(page, SECOND).getByRole('button').first()).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(pane(page).getByTestId('quote-card')).toContainText(SECOND);
      await page.keyboard.press('ArrowUp');
      await expect(row(page, FIRST).getByRole('button').first()).toBeFocused();
    });

    test('after a refresh the pane shows the quotation as the tree now has it, and none once gone', async ({
      app,
      page,
      tree,
    }) => {
      const edited = 'الظلم مؤذن بخراب العمران كما قيل';
      /** Pulls the list down from its first row with the mouse and waits for the refresh's end. */
      const pullToRefresh = async () => {
        const start = await box(rows(page).first());
        const x = start.x + start.width / 2;
        await page.mouse.move(x, start.y + 10);
        await page.mouse.down();
        await page.mouse.move(x, start.y + 140, { steps: 5 });
        await page.mouse.move(x, start.y + 290, { steps: 5 });
        await page.mouse.up();
        await expect(page.getByRole('status')).toHaveText('تم تحديث البيانات', {
          timeout: 15_000,
        });
      };
      await reachHome(app, page);
      await openAll(page);
      await row(page, FIRST).getByRole('button').first().click();
      await expect(pane(page).getByTestId('quote-card')).toContainText(FIRST);

      await tree.stamped({ 'posted-quotes/q1/quote': edited });
      await noToast(page);
      await pullToRefresh();
      await expect(pane(page).getByTestId('quote-card')).toContainText(edited);

      await tree.stamped({ 'posted-quotes/q1': null });
      await noToast(page);
      await pullToRefresh();
      await expect(pane(page)).toContainText('اختر مقولة من القائمة لتظهر هنا');
      await expect(row(page, edited)).toHaveCount(0);
    });

    test('a deleted quotation leaves the pane with its row', async ({ app, page }) => {
      await reachHome(app, page, 'admin@example.com');
      await openAll(page);
      await row(page, FIRST).getByRole('button').first().click();
      await expect(pane(page).getByTestId('quote-card')).toContainText(FIRST);
      await row(page, FIRST).getByRole('button', { name: 'تحديد للحذف' }).click();
      await page.getByRole('button', { name: 'حذف المحدد' }).click();
      await page
        .getByRole('alertdialog', { name: 'حذف المحدد؟' })
        .getByRole('button', { name: 'حذف', exact: true })
        .click();
      await expect(pane(page)).toContainText('اختر مقولة من القائمة لتظهر هنا');
      await expect(pane(page).getByTestId('quote-card')).toHaveCount(0);
    });

    test('the search results show the chosen quotation beside them too', async ({ app, page }) => {
      await reachHome(app, page);
      await page.getByRole('navigation').getByRole('button', { name: 'بحث' }).click();
      await page.getByRole('searchbox', { name: 'ابحث في المقولات' }).fill('خلدون');
      await expect(row(page, SECOND)).toBeVisible();
      await row(page, SECOND).getByRole('button').first().click();
      await expect(pane(page).getByTestId('quote-card')).toContainText(SECOND);
    });
  });

  test.describe('keyboard and drawers at 412 x 915', () => {
    test('arrow keys walk the rows of a long list, scrolling the focused row into view', async ({
      app,
      page,
      tree,
    }) => {
      const many: Record<string, Record<string, string | number>> = {};
      for (let i = 0; i < 40; i++) {
        many[`m${String(i).padStart(2, '0')}`] = {
          quote: `مقولة رقم ${i}`,
          tags: '',
          'text-color': 'ffffffff',
          'text-box-color': '26ffffff',
          'font-name': 'helveticaNeue',
          'sender-name': 'المدير',
        };
      }
      await tree.put('posted-quotes', many);
      await reachHome(app, page);
      await home(page).click();
      await expect(list(page)).toHaveAttribute('aria-busy', 'false');
      await rows(page).first().getByRole('button').first().focus();
      await page.keyboard.press('End');
      await expect.poll(() => focusedRowIndex(page)).toBe(39);
      await expect(page.locator(':focus')).toBeInViewport();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRowIndex(page)).toBe(36);
      const focusedText = (await page.locator(':focus').textContent()) ?? '';
      expect(focusedText).toContain('مقولة رقم');
      // Enter on a phone pushes the single page.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('single-quote-page').last()).toContainText(focusedText);
    });

    test('Escape closes the drawer and the confirmation dialog', async ({ app, page }) => {
      await reachHome(app, page, 'admin@example.com');
      await openDrawerWithMenu(page);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();

      await openAll(page);
      await row(page, FIRST).getByRole('button', { name: 'تحديد للحذف' }).click();
      await page.getByRole('button', { name: 'حذف المحدد' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'حذف المحدد؟' });
      await expect(dialog).toBeVisible();
      // Focus off the box (a click on the barrier) does not stop Escape.
      await page.mouse.click(5, 5);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(row(page, FIRST)).toBeVisible();
    });

    test('both drawers close with a swipe toward their own edge', async ({ app, page }) => {
      await reachHome(app, page);
      await swipe(page, 2, 120);
      await expect(drawer(page)).toHaveAttribute('data-drawer-side', 'end');
      await swipe(page, 200, 60);
      await expect(drawer(page)).toBeHidden();

      await swipe(page, 410, 300);
      await expect(drawer(page)).toHaveAttribute('data-drawer-side', 'start');
      await swipe(page, 250, 400);
      await expect(drawer(page)).toBeHidden();

      // A swipe away from the drawer's edge does not close it.
      await swipe(page, 2, 120);
      await swipe(page, 100, 250);
      await expect(drawer(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
    });

    test.describe('with a touch screen', () => {
      test.use({ hasTouch: true });

      test('a finger swipes either drawer shut', async ({ app, page }) => {
        await reachHome(app, page);
        for (const [side, open, shut] of [
          ['end', [2, 150], [250, 40]],
          ['start', [410, 260], [150, 380]],
        ] as const) {
          await touchSwipe(page, open[0], open[1], 450);
          await expect(drawer(page)).toHaveAttribute('data-drawer-side', side);
          await touchSwipe(page, shut[0], shut[1], 450);
          await expect(drawer(page)).toBeHidden();
        }
      });
    });

    test('the back button stays out of a phone title bar', async ({ app, page }) => {
      await reachHome(app, page);
      await openAll(page);
      await expect(page.getByRole('heading', { name: 'الكل' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'رجوع' })).toBeHidden();
    });
  });
});
