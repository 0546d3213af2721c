// The next and previous quotation of the list a quotation was opened from, on the single quote
// page and beside the list: by the two buttons, the arrow keys (right to left, ArrowLeft is the
// next one), Page Down / Page Up and a horizontal swipe; at either end a short message, never a
// wrap; the favourite, the copy and the picture follow the quotation shown.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { SingleQuoteView } from './pages/single_quote';
import type { StepInput } from './pages/single_quote';
import { SearchPageObject } from './pages/search_page';
import { putBrowseTree } from './browse_helpers';
import type { TreeValue } from './support/fixtures';

const FIRST_IN_LIST = 'هذه أول مقولة في القائمة';
const LAST_IN_LIST = 'هذه آخر مقولة في القائمة';

const list = (page: Page) => page.getByRole('list').last();
const rows = (page: Page) => list(page).getByRole('listitem');

/** The quotations of the list on top, in its order. */
function listTexts(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('button p')?.textContent ?? ''),
  );
}

async function openRow(page: Page, text: string): Promise<void> {
  await rows(page).filter({ hasText: text }).getByRole('button').first().click();
}

async function drawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** The system back gesture; waits until the page beneath is the top page again. */
async function back(page: Page): Promise<void> {
  const pages = page.locator('.page-layer');
  const before = await pages.count();
  await page.goBack();
  await expect(pages).toHaveCount(before - 1);
}

/**
 * Opens the list's first quotation and walks it with `input`: the message before the first,
 * every quotation in the list's order, the message after the last, and one step back.
 */
async function walkList(page: Page, input: StepInput, expected: readonly string[]) {
  await expect(rows(page)).toHaveCount(expected.length);
  const texts = await listTexts(page);
  expect([...texts].sort()).toEqual([...expected].sort());
  await openRow(page, texts[0]);
  const view = new SingleQuoteView(page);
  await view.expectShowing(texts[0]);
  await view.step(-1, input);
  await expect(view.toast()).toHaveText(FIRST_IN_LIST);
  await view.expectShowing(texts[0]);
  for (const text of texts.slice(1)) {
    await view.step(1, input);
    await view.expectShowing(text);
  }
  await view.step(1, input);
  await expect(view.toast()).toHaveText(LAST_IN_LIST);
  // Never a wrap to the first one.
  await view.expectShowing(texts[texts.length - 1]);
  if (texts.length > 1) {
    await view.step(-1, input);
    await view.expectShowing(texts[texts.length - 2]);
  }
  await back(page);
}

/** `count` published quotations "حكمة رقم 1" to "حكمة رقم count", on the browse tree's author. */
function manyQuotes(count: number): Record<string, TreeValue> {
  const many: Record<string, TreeValue> = {};
  for (let i = 1; i <= count; i++) {
    many[`s${String(i).padStart(2, '0')}`] = {
      quote: `حكمة رقم ${i}`,
      author: 'khaldun',
      tags: 'a1',
      'text-color': 'ffffffff',
      'text-box-color': '26ffffff',
      'font-name': 'naskh',
      'sender-name': 'المدير',
    };
  }
  return many;
}

const Q1 = 'الظلم مؤذن بخراب العمران';
const Q2 = 'المغلوب مولع أبدا بالاقتداء بالغالب';
const Q3 = 'إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم';
const Q4 = 'اقتباس ينتظر المراجعة';

test.describe('on the single quote page', () => {
  test.beforeEach(async ({ tree }) => {
    await putBrowseTree(tree);
  });

  test('each kind of list, each way of moving, with its ends', async ({ page, app }) => {
    await reachHome(app, page, 'admin@example.com');

    // All, by the buttons; two of them become favourites on the way.
    await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'buttons', [Q1, Q2, Q3]);
    for (const text of [Q1, Q3]) {
      await rows(page).filter({ hasText: text }).getByRole('button', { name: 'المفضلة' }).click();
    }
    await back(page);

    // Favourites, by the arrow keys.
    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'arrows', [Q1, Q3]);
    await back(page);

    // An author, by Page Down and Page Up.
    await drawerEntry(page, 'المؤلفون');
    await page.getByRole('button', { name: /ابن خلدون/ }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'pageKeys', [Q1, Q2]);
    await back(page);
    await back(page);

    // A tag, by the buttons.
    await drawerEntry(page, 'التصنيفات');
    await page.getByRole('button', { name: /حب/ }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'buttons', [Q2, Q3]);
    await back(page);
    await back(page);

    // The review list holds one quotation: both ends at once.
    await drawerEntry(page, 'مقولات بانتظار المراجعة');
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'arrows', [Q4]);
    await back(page);

    // Search results, by the arrow keys: the field is not on this page any more.
    const search = new SearchPageObject(page);
    await search.openFromHome();
    await search.type('خلدون');
    await expect(search.rows).toHaveCount(2);
    await walkList(page, 'arrows', [Q1, Q2]);
  });

  test('the favourite, copy and picture follow the quotation shown', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      const names: string[] = [];
      Object.assign(window, { sharedNamesForTest: names });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files?: File[] }) => {
          names.push(data.files?.[0]?.name ?? '');
        },
      });
    });
    await reachHome(app, page);
    await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    const [first, second] = await listTexts(page);
    await openRow(page, first);
    const view = new SingleQuoteView(page);
    await view.expectShowing(first);

    await view.step(1, 'buttons');
    await view.expectShowing(second);
    // To look at: the two buttons at the sides of the quotation.
    await app.screenshot('next_quote_buttons');
    const heart = view.button('المفضلة');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await view.button('نسخ').click();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(clipboard).toContain(second);

    await view.button('مشاركة كصورة').click();
    const names = () =>
      page.evaluate(
        () => (window as unknown as { sharedNamesForTest: string[] }).sharedNamesForTest,
      );
    await expect.poll(names, { timeout: 10_000 }).toHaveLength(1);

    // Back one: the first quotation again, not a favourite; the list knows the second one is.
    await view.step(-1, 'arrows');
    await view.expectShowing(first);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await back(page);
    const secondHeart = rows(page)
      .filter({ hasText: second })
      .getByRole('button', { name: 'المفضلة' });
    await expect(secondHeart).toHaveAttribute('aria-pressed', 'true');
    const firstHeart = rows(page)
      .filter({ hasText: first })
      .getByRole('button', { name: 'المفضلة' });
    await expect(firstHeart).toHaveAttribute('aria-pressed', 'false');
    // The picture was of the quotation shown: its file is named after the second one's id.
    const ids: Record<string, string> = { [Q1]: 'q1', [Q2]: 'q2', [Q3]: 'q3' };
    expect(await names()).toEqual([`sardelo-${ids[second]}.png`]);
  });
});

test('search results past the first page: the next page is read on the way, the end is the last one', async ({
  page,
  app,
  tree,
}) => {
  await putBrowseTree(tree);
  await tree.put('posted-quotes', manyQuotes(62));
  await reachHome(app, page);
  const search = new SearchPageObject(page);
  await search.openFromHome();
  await search.type('حكمة رقم');
  await expect(search.count).not.toHaveText('');
  await openRow(page, (await listTexts(page))[0]);
  const view = new SingleQuoteView(page);
  const seen = new Set<string>();
  seen.add((await view.text().textContent()) ?? '');
  for (let step = 1; step < 62; step++) {
    const before = (await view.text().textContent()) ?? '';
    await view.step(1, 'arrows');
    await expect(view.text()).not.toHaveText(before);
    seen.add((await view.text().textContent()) ?? '');
  }
  expect(seen.size).toBe(62);
  await expect(view.toast()).toBeHidden();
  await view.step(1, 'arrows');
  await expect(view.toast()).toHaveText(LAST_IN_LIST);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe moves along the list; one from a side edge is the system back gesture', async ({
    page,
    app,
    tree,
  }) => {
    await putBrowseTree(tree);
    await reachHome(app, page);
    await drawerEntry(page, 'التصنيفات');
    await page.getByRole('button', { name: /حب/ }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await walkList(page, 'swipe', [Q2, Q3]);
    await back(page);
    await back(page);

    await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    const [first, second] = await listTexts(page);
    await openRow(page, first);
    const view = new SingleQuoteView(page);
    await view.expectShowing(first);
    // Without a fine pointer the two buttons stay out of the way.
    await expect(view.button('المقولة التالية')).toBeHidden();
    const box = await view.view.boundingBox();
    if (!box) throw new Error('not drawn');
    await view.touchSwipe(box.x + box.width - 4, box.x + box.width - 200);
    await view.touchSwipe(box.x + 4, box.x + 200);
    // Had either been a step, the one before the first would have said so, or the next one shown.
    await expect(view.toast()).toBeHidden();
    await view.step(1, 'swipe');
    await view.expectShowing(second);
  });
});

test.describe('beside the list, on a wide screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the pane moves along the list by buttons and keys, the list marking its row', async ({
    page,
    app,
    tree,
  }) => {
    await putBrowseTree(tree);
    await reachHome(app, page);
    await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    const texts = await listTexts(page);
    await openRow(page, texts[0]);
    const pane = new SingleQuoteView(
      page,
      page.getByRole('complementary', { name: 'المقولة' }).getByTestId('single-quote-page'),
    );
    await pane.expectShowing(texts[0]);
    const current = () => list(page).locator('[aria-current="true"]');
    // The focus is on the row just opened: the arrow keys still move the pane.
    await pane.step(1, 'arrows');
    await pane.expectShowing(texts[1]);
    await expect(current()).toContainText(texts[1]);
    await pane.step(1, 'buttons');
    await pane.expectShowing(texts[2]);
    await pane.step(1, 'buttons');
    await expect(pane.toast()).toHaveText(LAST_IN_LIST);
    await pane.expectShowing(texts[2]);
    await pane.step(-1, 'buttons');
    await pane.expectShowing(texts[1]);
    await expect(current()).toContainText(texts[1]);
  });

  test('the row of the quotation shown stays in view as the pane moves on', async ({
    page,
    app,
    tree,
  }) => {
    await putBrowseTree(tree);
    await tree.put('posted-quotes', manyQuotes(30));
    await reachHome(app, page);
    await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'false');
    await openRow(page, (await listTexts(page))[0]);
    const pane = new SingleQuoteView(
      page,
      page.getByRole('complementary', { name: 'المقولة' }).getByTestId('single-quote-page'),
    );
    const current = () => list(page).locator('[aria-current="true"]');
    for (let step = 0; step < 25; step++) {
      const before = (await pane.text().textContent()) ?? '';
      await pane.step(1, 'buttons');
      await expect(pane.text()).not.toHaveText(before);
    }
    await expect(current()).toContainText((await pane.text().textContent()) ?? '');
    await expect(current()).toBeInViewport();
  });

  test('in the search page the field keeps its arrow keys', async ({ page, app, tree }) => {
    await putBrowseTree(tree);
    await reachHome(app, page);
    const search = new SearchPageObject(page);
    await search.openFromHome();
    await search.type('خلدون');
    await expect(search.rows).toHaveCount(2);
    const texts = await listTexts(page);
    await openRow(page, texts[0]);
    const pane = new SingleQuoteView(
      page,
      page.getByRole('complementary', { name: 'المقولة' }).getByTestId('single-quote-page'),
    );
    await pane.expectShowing(texts[0]);
    await search.field.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await pane.expectShowing(texts[0]);
    await pane.step(1, 'buttons');
    await pane.expectShowing(texts[1]);
  });
});
