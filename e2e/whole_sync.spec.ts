// A whole sync in the browser after the first run, as the splash screen starts it once the last
// refresh is older than the update period: with nothing changed the quotations' stamps bring no id
// and every other branch answers 304, and the copy stays as it was; an edit on the tree reaches the
// local copy (its record alone is read), and an author's new name its search; a tree that ignores
// the conditional headers still brings the edit.
import type { Page, Response } from '@playwright/test';
import { reachHome } from './pages/start';
import { SearchPageObject } from './pages/search_page';
import { expect, test, type StackInfo, type TreeValue } from './support/fixtures';
import type { TreeClient } from './support/tree';

const BRANCHES = ['posted-quotes', 'authors', 'tags', 'backgrounds'];
/** The stamps since the last sync, as the reads below name that query. */
const STAMPS_SINCE = 'quote-stamps?';
const OLD_REFRESH = JSON.stringify({ type: 'string', value: '2000-01-01 00:00:00.000' });
const EDITED_WORD = 'زبرجديات';

/**
 * The status of every read of a data branch, a quotation or the stamps, by path ("?" after one
 * read with a query), from the network's point of view.
 */
function watchBranchReads(page: Page, stack: StackInfo): Map<string, number[]> {
  const reads = new Map<string, number[]>();
  page.on('response', (response: Response) => {
    const request = response.request();
    if (!response.url().startsWith(stack.treeUrl) || request.method() !== 'GET') return;
    const url = new URL(response.url());
    const path = decodeURIComponent(url.pathname.replace(/^\/|\.json$/g, ''));
    const [branch] = path.split('/');
    if (!BRANCHES.includes(branch) && branch !== 'quote-stamps') return;
    const read = url.searchParams.has('orderBy') ? `${path}?` : path;
    reads.set(read, [...(reads.get(read) ?? []), response.status()]);
  });
  return reads;
}

const lastRefresh = (page: Page) =>
  page.evaluate(() => localStorage.getItem('lastUpdateDate') ?? '');

/** Reopens the app with its last refresh a day old, and waits until the background sync ends. */
async function syncOnNextStart(page: Page): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('lastUpdateDate', value), OLD_REFRESH);
  await page.reload();
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => lastRefresh(page), { timeout: 20_000 }).not.toBe(OLD_REFRESH);
}

/** The rows the search page shows for `word` (which one of them holds), as their texts. */
async function searchRows(page: Page, word: string): Promise<string[]> {
  const search = new SearchPageObject(page);
  await search.openFromHome();
  await search.type(word);
  await expect(search.row(word).first()).toBeVisible();
  // The rows of the whole word, once the answers to its shorter prefixes have been replaced.
  let texts = await search.rows.allInnerTexts();
  await expect
    .poll(async () => {
      const previous = texts;
      texts = await search.rows.allInnerTexts();
      return JSON.stringify(texts) === JSON.stringify(previous);
    })
    .toBe(true);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'كل المقولات' })).toBeVisible();
  return texts;
}

/** A visible quotation of the seed: its key, its record and a word of its text. */
async function someQuotation(tree: TreeClient) {
  const quotes = (await tree.get('posted-quotes')) as Record<string, Record<string, TreeValue>>;
  const [key, record] = Object.entries(quotes).find(
    ([, value]) => value.visible !== 0 && typeof value.quote === 'string',
  )!;
  const word = (record.quote as string).split(/\s+/).find((part) => part.length >= 4)!;
  return { key, record, word };
}

test.describe('a whole sync after the first run', () => {
  test('with nothing changed, no quotation is read, every other branch answers 304 and the copy stays', async ({
    app,
    page,
    stack,
    tree,
  }) => {
    await reachHome(app, page);
    const { word } = await someQuotation(tree);
    const before = await searchRows(page, word);
    expect(before.length).toBeGreaterThan(0);
    const etags = await page.evaluate(
      (branches) => branches.map((b) => localStorage.getItem(`etag:${b}`)),
      BRANCHES,
    );
    // The quotations came in pages, which carry no ETag of the branch: their stamp mark stands
    // for one. The other branches keep theirs.
    expect(etags.map((etag) => etag !== null)).toEqual([false, true, true, true]);
    expect(await page.evaluate(() => localStorage.getItem('stamp:posted-quotes'))).not.toBeNull();

    const reads = watchBranchReads(page, stack);
    const refreshedBefore = await lastRefresh(page);
    await syncOnNextStart(page);
    expect(Object.fromEntries(reads)).toEqual({
      [STAMPS_SINCE]: [200],
      authors: [304],
      tags: [304],
      backgrounds: [304],
    });
    expect(await lastRefresh(page)).not.toBe(refreshedBefore);
    expect(await searchRows(page, word)).toEqual(before);
    expect(
      await page.evaluate(
        (branches) => branches.map((b) => localStorage.getItem(`etag:${b}`)),
        BRANCHES,
      ),
    ).toEqual(etags);
  });

  test('an edit on the tree between two syncs reaches the local copy, its record alone read', async ({
    app,
    page,
    stack,
    tree,
  }) => {
    await reachHome(app, page);
    const { key, record, word } = await someQuotation(tree);

    await tree.stamped({
      [`posted-quotes/${key}/quote`]: `${EDITED_WORD} ${record.quote as string}`,
    });
    const reads = watchBranchReads(page, stack);
    await syncOnNextStart(page);
    expect(Object.fromEntries(reads)).toEqual({
      [STAMPS_SINCE]: [200],
      [`posted-quotes/${key}`]: [200],
      authors: [304],
      tags: [304],
      backgrounds: [304],
    });
    const found = await searchRows(page, EDITED_WORD);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(word);
  });

  test('an author renamed on the tree is found by the new name; the old one finds nothing', async ({
    app,
    page,
    stack,
    tree,
  }) => {
    await reachHome(app, page);
    const quotes = (await tree.get('posted-quotes')) as Record<string, Record<string, TreeValue>>;
    const theirs = Object.values(quotes).filter((q) => q.author === 'shafii' && q.visible !== 0);
    expect(theirs.length).toBeGreaterThan(1);
    expect(await searchRows(page, 'الشافعي')).toHaveLength(theirs.length);

    await tree.patch('authors/shafii/name', { ar: 'محمد بن إدريس' });
    const reads = watchBranchReads(page, stack);
    await syncOnNextStart(page);
    expect(Object.fromEntries(reads)).toEqual({
      [STAMPS_SINCE]: [200],
      authors: [200],
      tags: [304],
      backgrounds: [304],
    });
    // Each of the author's quotations, by the author line, and no other.
    const found = await searchRows(page, 'إدريس');
    expect(found).toHaveLength(theirs.length);
    for (const text of found) expect(text).toContain('محمد بن إدريس');
    // Once the page of the last search has gone.
    await expect(page.getByRole('heading', { name: 'البحث' })).toHaveCount(0);
    const search = new SearchPageObject(page);
    await search.openFromHome();
    await search.type('الشافعي');
    await search.expectNoResults();
  });

  test('a tree that ignores the conditional headers still brings the edit, in plain reads', async ({
    app,
    page,
    stack,
    tree,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Between the app and the tree: the conditional headers never arrive, and no ETag comes back.
    const sent: string[] = [];
    await page.route(`${stack.treeUrl}/**`, async (route) => {
      const request = route.request();
      if (request.method() !== 'GET' || request.headers()['accept'] === 'text/event-stream') {
        return route.fallback();
      }
      const headers = { ...request.headers() };
      for (const name of Object.keys(headers)) {
        if (['if-none-match', 'if-match', 'x-firebase-etag'].includes(name)) {
          sent.push(name);
          delete headers[name];
        }
      }
      const response = await route.fetch({ headers });
      const answered = { ...response.headers() };
      for (const name of ['etag', 'content-encoding', 'content-length']) delete answered[name];
      await route.fulfill({
        status: response.status(),
        headers: answered,
        body: await response.body(),
      });
    });

    await reachHome(app, page);
    const { key, record } = await someQuotation(tree);
    await tree.stamped({
      [`posted-quotes/${key}/quote`]: `${EDITED_WORD} ${record.quote as string}`,
    });
    const reads = watchBranchReads(page, stack);
    await syncOnNextStart(page);
    expect(Object.fromEntries(reads)).toEqual({
      [STAMPS_SINCE]: [200],
      [`posted-quotes/${key}`]: [200],
      authors: [200],
      tags: [200],
      backgrounds: [200],
    });
    expect(await searchRows(page, EDITED_WORD)).toHaveLength(1);
    // The app asked conditionally, saw no ETag, and said once per session that it reads plainly.
    expect(sent).toContain('x-firebase-etag');
    expect(warnings.filter((text) => text.includes('using plain reads'))).toHaveLength(2);
  });
});
