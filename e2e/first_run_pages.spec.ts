// The first run over a tree of many quotations: they come in pages, the page counts them as they
// come, and a run cut short by a closed tab goes on where it stopped.
import { expect, test } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import { FirstRunPage, HomePage, LoginPage } from './pages/start';

/** Quotations per page of the app's whole read. */
const PAGE = 5000;
const QUOTATIONS = 12_000;

/** The seed's authors stay; QUOTATIONS visible quotations replace its own, each with a stamp. */
async function putManyQuotations(tree: {
  put(path: string, value: TreeValue): Promise<void>;
}): Promise<void> {
  const quotes: Record<string, TreeValue> = {};
  const stamps: Record<string, TreeValue> = {};
  for (let i = 0; i < QUOTATIONS; i++) {
    const key = `-Nmany${String(i).padStart(6, '0')}`;
    quotes[key] = { quote: `مقولة من مقولات كثيرة ${i}`, visible: 1, lang: 'ar' };
    stamps[key] = 1_700_000_000_000 + i;
  }
  await tree.put('posted-quotes', quotes);
  await tree.put('quote-stamps', stamps);
}

/** "المقولات المحملة: " and the count, as the page writes it. */
const counted = (count: string) => `المقولات المحملة: ${count}`;

test.describe('the first run in pages', () => {
  test('counts the quotations as their pages come, then opens on the whole copy', async ({
    app,
    page,
    tree,
  }) => {
    await putManyQuotations(tree);
    // Each page takes a while to come, so that every count can be seen.
    await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'delay', ms: 1500 });
    await app.open('/', { animations: false });
    const firstRun = new FirstRunPage(page);
    await firstRun.start();
    for (const count of ['٠', '٥٬٠٠٠', '١٠٬٠٠٠', '١٢٬٠٠٠']) {
      await expect(firstRun.recordCount()).toHaveText(counted(count), { timeout: 10_000 });
      if (count === '٥٬٠٠٠') await app.screenshot('first_run_records');
    }
    // Then the login page, once the copy is whole.
    await new LoginPage(page).continueAsGuest();
    await new HomePage(page).expectShown();
  });

  test('goes on after a closed tab from the last page it wrote', async ({ app, page, tree }) => {
    await putManyQuotations(tree);
    // Long enough for the tab to close while its second page is still coming.
    await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'delay', ms: 4000 });
    await app.open('/', { animations: false });
    const firstRun = new FirstRunPage(page);
    await firstRun.start();
    await expect(firstRun.recordCount()).toHaveText(counted('٥٬٠٠٠'), { timeout: 10_000 });

    // The tab closes during the second page; the app opens again on the first-run page.
    const context = page.context();
    await page.close();
    await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'delay', ms: 1500 });
    const again = await context.newPage();
    await again.goto(app.url('/'));
    const secondRun = new FirstRunPage(again);
    const pageReads: string[] = [];
    again.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/posted-quotes.json')
        pageReads.push(url.searchParams.get('startAt') ?? '');
    });
    await secondRun.start();
    // It starts from the count it had written, never from nothing.
    await expect(secondRun.recordCount()).toHaveText(counted('٥٬٠٠٠'), { timeout: 10_000 });
    await new LoginPage(again).continueAsGuest();
    await new HomePage(again).expectShown();
    // The first page is not read again: the run reads on from the last key it wrote.
    const lastOfPage = (page: number) =>
      JSON.stringify(`-Nmany${String(page * PAGE - 1).padStart(6, '0')}`);
    expect(pageReads).toEqual([lastOfPage(1), lastOfPage(2)]);
  });
});
