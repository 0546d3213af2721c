// Reading quotations: the lists, the rows' actions, the single quotation page and moderation.
// Each test puts a small set of quotations (on the seed's authors and backgrounds) in the tree
// before the first run downloads it.
import type { Locator, Page } from '@playwright/test';
import { expect, test, REAL_TIME } from './support/fixtures';
import { pauseClock, runUntil } from './support/clock';
import { reachHome } from './pages/start';
import type { TreeClient, TreeValue } from './support/tree';

const AUTHOR = 'أبو الطيب المتنبي';

const quote = (text: string, background: string | null, visible: number, extra = {}) => ({
  quote: text,
  author: 'mutanabbi',
  tags: 'wisdom',
  ...(background === null ? {} : { background }),
  visible,
  'text-color': 'ffffffff',
  'text-box-color': '33000000',
  'font-name': 'naskh',
  shadow: 'true',
  'sender-email': 'admin@example.com',
  'sender-name': 'المدير',
  ...extra,
});

const QUOTES = {
  plain: quote('الصمت زين والسكوت سلامة', 'night-plain', 1),
  linear: quote('الوقت كالسيف إن لم تقطعه قطعك', 'dawn-linear', 1),
  radial: quote('من جد وجد ومن زرع حصد', 'sun-radial', 1),
  picture: quote('العلم في الصغر كالنقش على الحجر', 'dunes-picture', 1),
  mixed: quote('قال: "Stay hungry, stay foolish."', null, 1, { author: 'nobody' }),
  review: quote('قول ينتظر المراجعة', 'moon-radial', 0),
} satisfies Record<string, TreeValue>;

type QuoteKey = keyof typeof QUOTES;
const text = (key: QuoteKey) => QUOTES[key].quote;

async function putQuotes(tree: TreeClient): Promise<void> {
  await tree.putQuotations(QUOTES);
}

// A page that is leaving stays in the DOM until its fade ends: the newest page is the last.
const list = (page: Page, title: string) => page.getByRole('list', { name: title }).last();
const row = (page: Page, key: QuoteKey) =>
  page
    .getByRole('list')
    .last()
    .getByRole('listitem')
    .filter({ hasText: text(key) });
const single = (page: Page) => page.getByTestId('single-quote-page').last();
const listItems = (page: Page) => page.getByRole('list').last().getByRole('listitem');
const toast = (page: Page) => page.getByRole('status');

async function openList(page: Page, button: 'كل المقولات' | 'المفضلة', title: string) {
  await page.getByRole('navigation').getByRole('button', { name: button }).click();
  await expect(list(page, title)).toBeVisible();
  await expect(list(page, title)).toHaveAttribute('aria-busy', 'false');
}

/** The system back gesture; waits until the page beneath is the top page again. */
async function back(page: Page): Promise<void> {
  const pages = page.locator('.page-layer');
  const before = await pages.count();
  await page.goBack();
  await expect(pages).toHaveCount(before - 1);
}

async function rowButtons(item: Locator): Promise<string[]> {
  return item
    .getByRole('group')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

test.describe('as a guest', () => {
  test.beforeEach(async ({ tree, app, page }) => {
    await putQuotes(tree);
    await reachHome(app, page, null);
  });

  test('the all list: titled, visible quotations only, three buttons a row', async ({
    page,
    app,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    await expect(page.getByRole('heading', { name: 'الكل' })).toBeVisible();
    await expect(row(page, 'plain')).toBeVisible();
    await expect(row(page, 'review')).toHaveCount(0);
    expect(await rowButtons(row(page, 'plain'))).toEqual(['نسخ', 'المفضلة', 'مشاركة']);
    await app.screenshot('reading_list_all');
  });

  test(
    'the empty favourites list shows its message only once loading has ended',
    { tag: REAL_TIME },
    async ({ page }) => {
      await page.clock.install();
      await pauseClock(page);
      await page.getByRole('button', { name: 'المفضلة' }).click();
      // The placeholder fades: its layer is hidden from the accessibility tree while faded out.
      const empty = page.getByText('يبدو أن القائمة فارغة').last().locator('..');
      // Past the first step (the read), not the second: still loading, nothing said yet.
      await page.clock.runFor(300);
      await expect(list(page, 'المفضلة')).toHaveAttribute('aria-busy', 'true');
      await expect(empty).toHaveAttribute('aria-hidden', 'true');
      await runUntil(page, () =>
        expect(empty).not.toHaveAttribute('aria-hidden', 'true', { timeout: 50 }),
      );
      await expect(list(page, 'المفضلة')).not.toHaveAttribute('aria-busy', 'true');
      await runUntil(page, () => expect(empty).toHaveCSS('opacity', '1', { timeout: 50 }));
      await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    },
  );

  test('each row opens its quotation on its own background', async ({ page, app, stack }) => {
    await openList(page, 'كل المقولات', 'الكل');
    const expected: Record<'plain' | 'linear' | 'radial' | 'picture', RegExp> = {
      plain: /^rgba\(38, 50, 56, 1\)$/,
      linear: /^linear-gradient\(\d/,
      radial: /^radial-gradient\(circle /,
      picture: /^rgba\(215, 168, 110, 1\)$/,
    };
    for (const key of ['plain', 'linear', 'radial', 'picture'] as const) {
      await row(page, key)
        .getByRole('button', { name: text(key) })
        .click();
      const card = single(page).getByTestId('quote-card');
      await expect(card).toContainText(text(key));
      await expect(card).toContainText('- ' + AUTHOR);
      const box = single(page).getByTestId('background-box');
      await expect(box).toHaveAttribute('data-fill', expected[key]);
      const overlay = single(page).getByRole('progressbar', { includeHidden: true }).locator('..');
      await expect(overlay).toHaveCSS('opacity', '0');
      if (key === 'picture') {
        const picture = box.locator('img');
        await expect(picture).toHaveAttribute('src', `${stack.treeUrl}/pictures/dunes.svg`);
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      // The card is drawn in the quotation's font only.
      await expect(card.locator('blockquote')).toHaveCSS('font-family', /^"?naskh"?,/);
      await app.screenshot(`reading_single_${key}`);
      await single(page).getByRole('button', { name: 'رجوع' }).click();
      await expect(single(page)).toHaveCount(0);
    }
  });

  test('copy gives the quotation, a line break, "- " and the author; share adds its link', async ({
    page,
    context,
    app,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedForTest: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const expectedText = `${text('plain')}\n- ${AUTHOR}`;
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const shared = () =>
      page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);

    await openList(page, 'كل المقولات', 'الكل');
    await row(page, 'plain').getByRole('button', { name: 'نسخ' }).click();
    await expect.poll(clipboard).toBe(expectedText);
    await row(page, 'plain').getByRole('button', { name: 'مشاركة' }).click();
    const plainShared = `${expectedText}\n${app.url('/quote/plain')}`;
    await expect.poll(shared).toEqual([{ text: plainShared }]);

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await row(page, 'mixed')
      .getByRole('button', { name: text('mixed') })
      .click();
    await single(page).getByRole('button', { name: 'نسخ' }).click();
    await expect(toast(page)).toHaveText('تم نسخ النص');
    // An author id with no author row: the quotation alone.
    await expect.poll(clipboard).toBe(text('mixed'));
    const share = single(page).getByRole('button', { name: 'مشاركة', exact: true });
    await share.click();
    await expect(share).toBeDisabled();
    await expect
      .poll(shared)
      .toEqual([{ text: plainShared }, { text: `${text('mixed')}\n${app.url('/quote/mixed')}` }]);
    await expect(share).toBeEnabled({ timeout: 4000 });
    // The mixed Arabic and Latin quotation keeps its quotation marks and full stop in place.
    await expect(single(page).getByTestId('quote-card')).toHaveText(text('mixed'));
    await app.screenshot('reading_mixed_text');
  });

  test('favourites from the list and from the single page are kept', async ({ page }) => {
    await openList(page, 'كل المقولات', 'الكل');
    const heart = row(page, 'plain').getByRole('button', { name: 'المفضلة' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await row(page, 'linear')
      .getByRole('button', { name: text('linear') })
      .click();
    const pageHeart = single(page).getByRole('button', { name: 'المفضلة' });
    await expect(pageHeart).toHaveAttribute('aria-pressed', 'false');
    await pageHeart.click();
    await expect(pageHeart).toHaveAttribute('aria-pressed', 'true');
    await single(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(single(page)).toHaveCount(0);
    // The list beneath follows the single page's favourite action.
    await expect(row(page, 'linear').getByRole('button', { name: 'المفضلة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await back(page);

    await openList(page, 'المفضلة', 'المفضلة');
    await expect(listItems(page)).toHaveCount(2);
    const favoriteHeart = row(page, 'plain').getByRole('button', { name: 'المفضلة' });
    await favoriteHeart.click();
    // Un-favoured, the row stays until the list is opened again.
    await expect(favoriteHeart).toHaveAttribute('aria-pressed', 'false');
    await expect(listItems(page)).toHaveCount(2);
    await back(page);
    await openList(page, 'المفضلة', 'المفضلة');
    await expect(listItems(page)).toHaveCount(1);
    await expect(row(page, 'linear')).toBeVisible();
  });

  test('double tap hides the bar and enters full screen; closing restores the bars', async ({
    page,
  }) => {
    const html = page.locator('html');
    await openList(page, 'كل المقولات', 'الكل');
    await row(page, 'radial')
      .getByRole('button', { name: text('radial') })
      .click();
    const backButton = single(page).getByRole('button', { name: 'رجوع' });
    await expect(backButton).toBeVisible();
    const surface = single(page);

    await surface.dblclick({ position: { x: 200, y: 300 } });
    await expect(html).toHaveAttribute('data-system-bars', 'hidden');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(single(page).getByRole('toolbar')).toHaveCount(0);

    await surface.dblclick({ position: { x: 200, y: 300 } });
    await expect(html).toHaveAttribute('data-system-bars', 'shown');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(backButton).toBeVisible();

    await surface.dblclick({ position: { x: 200, y: 300 } });
    await expect(html).toHaveAttribute('data-system-bars', 'hidden');
    await back(page);
    await expect(list(page, 'الكل')).toBeVisible();
    await expect(html).toHaveAttribute('data-system-bars', 'shown');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });
});

test.describe('as an ordinary user', () => {
  test('three buttons; the tree refuses a forged moderation write', async ({ tree, app, page }) => {
    await putQuotes(tree);
    await reachHome(app, page, 'reader@example.com');
    await openList(page, 'كل المقولات', 'الكل');
    expect(await rowButtons(row(page, 'plain'))).toEqual(['نسخ', 'المفضلة', 'مشاركة']);

    const reader = tree.asUser('reader@example.com');
    // Hiding it: the move back to the waiting branch, which only administrators make.
    await expect(
      reader.patch('', {
        'posted-quotes/plain': null,
        'review-quotes/plain': { quote: text('plain') },
        'quote-stamps/plain': { '.sv': 'timestamp' },
      }),
    ).rejects.toMatchObject({ status: expect.any(Number) });
    await expect(reader.remove('posted-quotes/plain')).rejects.toThrow();
    expect(await tree.get('posted-quotes/plain')).not.toBeNull();
    expect(await tree.get('posted-quotes/plain/quote')).toBe(text('plain'));
  });
});

test.describe('as an administrator', () => {
  test.beforeEach(async ({ tree, app, page }) => {
    await putQuotes(tree);
    await reachHome(app, page, 'admin@example.com');
  });

  test('five buttons; hiding keeps the row, and the tree and the copy say 0', async ({
    page,
    tree,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    expect(await rowButtons(row(page, 'plain'))).toEqual([
      'تحديد للحذف',
      'إظهار أو إخفاء',
      'نسخ',
      'المفضلة',
      'مشاركة',
    ]);
    // A favourite that becomes hidden is no longer listed among the favourites.
    await row(page, 'plain').getByRole('button', { name: 'المفضلة' }).click();
    const visibility = row(page, 'plain').getByRole('button', { name: 'إظهار أو إخفاء' });
    await expect(visibility).toHaveAttribute('aria-pressed', 'true');
    await visibility.click();
    await expect(visibility).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, 'plain')).toBeVisible();
    await tree.until('review-quotes/plain', (value) => value !== null);

    // The local copy: the list read again leaves it out, the favourites too.
    await back(page);
    await openList(page, 'كل المقولات', 'الكل');
    await expect(row(page, 'linear')).toBeVisible();
    await expect(row(page, 'plain')).toHaveCount(0);
    await back(page);
    await openList(page, 'المفضلة', 'المفضلة');
    await expect(page.getByText('يبدو أن القائمة فارغة')).toBeVisible();
  });

  test('the author, tag and review lists, each with its title; publishing from review', async ({
    page,
    tree,
  }) => {
    const drawerEntry = async (name: string) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await page.getByRole('button', { name }).click();
    };
    await drawerEntry('المؤلفون');
    await page.getByRole('button', { name: new RegExp(AUTHOR) }).click();
    await expect(list(page, 'مقولات ' + AUTHOR)).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('heading', { name: 'مقولات ' + AUTHOR })).toBeVisible();
    await expect(listItems(page)).toHaveCount(4);
    await back(page);
    await back(page);

    await drawerEntry('التصنيفات');
    await page.getByRole('button', { name: /حكمة/ }).click();
    await expect(list(page, 'تصنيف: حكمة')).toHaveAttribute('aria-busy', 'false');
    await expect(listItems(page)).toHaveCount(5);
    await back(page);
    await back(page);

    await drawerEntry('مقولات بانتظار المراجعة');
    await expect(list(page, 'بانتظار المراجعة')).toHaveAttribute('aria-busy', 'false');
    await expect(listItems(page)).toHaveCount(1);
    const visibility = row(page, 'review').getByRole('button', { name: 'إظهار أو إخفاء' });
    await expect(visibility).toHaveAttribute('aria-pressed', 'false');
    await visibility.click();
    // Published, it fades out of the review list.
    await expect(row(page, 'review')).toHaveCount(0);
    await tree.until('posted-quotes/review', (value) => value !== null);
  });

  test('select two and delete them after the confirmation', async ({
    page,
    tree,
    context,
    app,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    await row(page, 'linear').getByRole('button', { name: 'تحديد للحذف' }).click();
    await row(page, 'radial').getByRole('button', { name: 'تحديد للحذف' }).click();
    await page.getByRole('button', { name: 'حذف المحدد' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حذف المحدد؟' });
    await expect(dialog).toContainText('سيتم الحذف بشكل مباشر ولا يوجد رجوع في هذا القرار');
    await app.screenshot('reading_delete_dialog');

    await context.setOffline(true);
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(toast(page)).toHaveText('تأكد من الاتصال بالإنترنت');
    await expect(dialog).toBeVisible();
    await context.setOffline(false);

    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(dialog).toBeHidden();
    // The deleted rows fade out and leave the list; the toast confirms.
    await expect(toast(page)).toHaveText('تم الحذف');
    await expect(row(page, 'linear')).toHaveCount(0);
    await expect(row(page, 'radial')).toHaveCount(0);
    await expect(row(page, 'plain').getByTestId('quote-row')).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'حذف المحدد' })).toHaveCount(0);
    await app.screenshot('reading_list_deleted');
    await tree.until('posted-quotes', (value) => {
      const quotes = value as Record<string, unknown>;
      return !('linear' in quotes) && !('radial' in quotes) && 'plain' in quotes;
    });
    await back(page);
    await openList(page, 'كل المقولات', 'الكل');
    await expect(row(page, 'plain')).toBeVisible();
    await expect(row(page, 'linear')).toHaveCount(0);
    await expect(row(page, 'radial')).toHaveCount(0);
  });

  test('"حذف" pressed twice during its online check removes each quotation once', async ({
    page,
    tree,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    // The online check takes a second and a half: time for a second press.
    await page.route('**/generate_204*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Each removal: a multi-path update at the root that removes one record (and stamps it).
    const removals: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'PATCH') return;
      const body = request.postDataJSON() as Record<string, unknown>;
      for (const [at, value] of Object.entries(body)) {
        if (at.startsWith('posted-quotes/') && value === null) removals.push(at);
      }
    });
    await row(page, 'linear').getByRole('button', { name: 'تحديد للحذف' }).click();
    await row(page, 'radial').getByRole('button', { name: 'تحديد للحذف' }).click();
    await page.getByRole('button', { name: 'حذف المحدد' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حذف المحدد؟' });
    await dialog.getByRole('button', { name: 'حذف', exact: true }).dblclick();
    await expect(dialog).toBeHidden();
    await tree.until('posted-quotes', (value) => {
      const quotes = value as Record<string, unknown>;
      return !('linear' in quotes) && !('radial' in quotes) && 'plain' in quotes;
    });
    // Give a second run the time it would take to send its removals.
    await page.waitForTimeout(1000);
    expect(removals.sort()).toEqual(['posted-quotes/linear', 'posted-quotes/radial']);
  });

  test('a removal still in flight lands although a visibility change follows it', async ({
    page,
    tree,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    await tree.faults.set({
      path: 'posted-quotes/linear',
      method: 'PATCH',
      action: 'delay',
      ms: 2500,
    });
    await row(page, 'linear').getByRole('button', { name: 'تحديد للحذف' }).click();
    await page.getByRole('button', { name: 'حذف المحدد' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حذف المحدد؟' });
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(dialog).toBeHidden();
    // While the removal waits on the server, another row is hidden.
    await row(page, 'plain').getByRole('button', { name: 'إظهار أو إخفاء' }).click();
    await tree.until('review-quotes/plain', (value) => value !== null);
    await tree.until('posted-quotes/linear', (value) => value === null);
  });

  test('a stalled visibility write fails after 5 s and never lands later', async ({
    page,
    tree,
  }) => {
    await openList(page, 'كل المقولات', 'الكل');
    await tree.faults.set({ path: 'posted-quotes/plain', method: 'PATCH', action: 'stall' });
    const visibility = row(page, 'plain').getByRole('button', { name: 'إظهار أو إخفاء' });
    const started = Date.now();
    await visibility.click();
    await expect(toast(page)).toHaveText('تحقق من الاتصال بالإنترنت', { timeout: 8000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    await expect(visibility).toHaveAttribute('aria-pressed', 'true');
    await tree.faults.clear();

    // A later write goes through the same client; the stalled one is still not applied.
    await row(page, 'linear').getByRole('button', { name: 'إظهار أو إخفاء' }).click();
    await tree.until('review-quotes/linear', (value) => value !== null);
    expect(await tree.get('posted-quotes/plain')).not.toBeNull();
  });
});
