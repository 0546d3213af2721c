// What the user is told after a write: deleting the selected rows, publishing and hiding, and the
// drawer's account header.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { QuoteListPage } from './pages/quote_list';
import { drawer, openDrawerWithMenu, signInFromDrawer } from './browse_helpers';
import type { TreeClient } from './support/tree';

const quote = (text: string) => ({
  quote: text,
  author: 'mutanabbi',
  tags: 'wisdom',
  background: 'night-plain',
  'font-name': 'naskh',
  'sender-name': 'المدير',
});

const QUOTES = {
  first: quote('الصمت زين والسكوت سلامة'),
  second: quote('الوقت كالسيف إن لم تقطعه قطعك'),
  third: quote('من جد وجد ومن زرع حصد'),
};
/** Waiting for review, from the reader. */
const WAITING = {
  waiting: {
    ...quote('قول ينتظر المراجعة'),
    'sender-uid': 'uid-reader',
    'sender-email': 'reader@example.com',
  },
};
const text = (key: keyof typeof QUOTES | 'waiting') =>
  key === 'waiting' ? WAITING.waiting.quote : QUOTES[key].quote;

const toast = (page: Page) => page.getByRole('status');

async function remoteIds(tree: TreeClient): Promise<string[]> {
  return Object.keys(((await tree.get('posted-quotes')) as object | null) ?? {}).sort();
}

async function openAll(page: Page): Promise<QuoteListPage> {
  await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
  const list = new QuoteListPage(page, 'الكل');
  await list.expectLoaded();
  return list;
}

test.describe('as an administrator', () => {
  test.beforeEach(async ({ tree, app, page }) => {
    await tree.putQuotations(QUOTES);
    await tree.put('review-quotes', WAITING);
    await reachHome(app, page, 'admin@example.com');
  });

  test('deleted rows leave the list, the button goes with them, "تم الحذف" confirms', async ({
    page,
    tree,
    app,
  }) => {
    const list = await openAll(page);
    await list.select(text('first'), text('third'));
    await list.deleteSelected();
    await expect(toast(page)).toHaveText('تم الحذف');
    await expect(list.row(text('first'))).toHaveCount(0);
    await expect(list.row(text('third'))).toHaveCount(0);
    await expect(list.row(text('second'))).toBeVisible();
    await expect(list.deleteSelectedButton()).toHaveCount(0);
    expect(await remoteIds(tree)).toEqual(['second']);
    await app.screenshot('feedback_deleted');
  });

  test('a refused removal says "فشل الحذف"; its row stays, selected, for another try', async ({
    page,
    tree,
  }) => {
    const list = await openAll(page);
    // A removal is a multi-path update at the root: the record and its change stamp.
    await tree.faults.set({ path: 'posted-quotes/first', method: 'PATCH', action: 'fail' });
    await list.select(text('first'), text('second'));
    await list.deleteSelected();
    await expect(toast(page)).toHaveText('فشل الحذف');
    await expect(list.row(text('second'))).toHaveCount(0);
    const kept = list.row(text('first')).getByTestId('quote-row');
    await expect(kept).toHaveAttribute('data-selected', 'true');
    await expect(kept).not.toHaveAttribute('data-deleted', 'true');
    await expect(kept).toHaveCSS('opacity', '1');
    await expect(list.deleteSelectedButton()).toBeVisible();
    expect(await remoteIds(tree)).toEqual(['first', 'third']);

    // Once the tree takes it, the same button removes what is left.
    await tree.faults.clear();
    await expect(toast(page)).toBeHidden();
    await list.deleteSelected();
    await expect(toast(page)).toHaveText('تم الحذف');
    await expect(list.row(text('first'))).toHaveCount(0);
    await expect(list.deleteSelectedButton()).toHaveCount(0);
  });

  test('publishing from the review list says "تم النشر", hiding says "تم الإخفاء"', async ({
    page,
    tree,
  }) => {
    await openDrawerWithMenu(page);
    await drawer(page).getByRole('button', { name: 'مقولات بانتظار المراجعة' }).click();
    const review = new QuoteListPage(page, 'بانتظار المراجعة');
    await review.expectLoaded();
    await review.toggleVisibility(text('waiting'));
    await expect(toast(page)).toHaveText('تم النشر');
    // Published: moved to the public branch in one update, its sender's link apart.
    await tree.until('posted-quotes/waiting', (value) => value !== null);
    expect(await tree.get('review-quotes/waiting')).toBeNull();
    expect(await tree.get('quote-senders/waiting')).toEqual({
      uid: 'uid-reader',
      email: 'reader@example.com',
    });
    // Published, it leaves the review list; hidden again from the all list.
    await expect(review.row(text('waiting'))).toHaveCount(0);
    await page.goBack();
    const all = await openAll(page);
    await all.toggleVisibility(text('waiting'));
    await expect(toast(page)).toHaveText('تم الإخفاء');
    // Hidden: back where only its sender and the administrators read it.
    await tree.until('review-quotes/waiting', (value) => value !== null);
    expect(await tree.get('posted-quotes/waiting')).toBeNull();
    expect(await tree.get('review-quotes/waiting')).toEqual(WAITING.waiting);
  });

  test('a refused visibility write says so and changes nothing', async ({ page, tree }) => {
    const list = await openAll(page);
    await tree.faults.set({ path: 'posted-quotes/second', method: 'PATCH', action: 'fail' });
    await list.toggleVisibility(text('second'));
    await expect(toast(page)).toHaveText('تحقق من الاتصال بالإنترنت');
    await expect(
      list.row(text('second')).getByRole('button', { name: 'إظهار أو إخفاء' }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(await tree.get('posted-quotes/second')).toEqual(QUOTES.second);
    expect(await tree.get('review-quotes/second')).toBeNull();
  });
});

test('the drawer shows the signed-in account: name and e-mail under the photo or initial', async ({
  app,
  page,
}) => {
  await reachHome(app, page, null);
  await openDrawerWithMenu(page);
  await expect(drawer(page).getByTestId('drawer-account')).toHaveCount(0);

  await signInFromDrawer(page, { email: 'sara@example.com', name: 'Sara Ali' });
  const account = drawer(page).getByTestId('drawer-account');
  await expect(account).toBeVisible();
  await expect(account).toContainText('Sara Ali');
  await expect(account).toContainText('sara@example.com');
  // No photo: the name's initial on the accent disc.
  const disc = drawer(page).getByTestId('account-photo');
  await expect(disc).toHaveText('S');
  await expect(disc).toHaveCSS('background-color', 'rgb(13, 71, 161)');
  await app.screenshot('feedback_drawer_account');
});
