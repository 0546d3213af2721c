// Every page has an address: it opens that page from a cold start (offline too), survives a
// reload, and the browser's back and forward walk the pages as the app's own back does.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { AddressedPages } from './pages/addresses';
import { openComposerAs } from './pages/composer';

/**
 * Must be the id of the quotation holding QUOTE_TEXT, listed under the author at
 * /author/mutanabbi: the back and forward test clicks the text in that list and then expects the
 * address with this id.
 */
const QUOTE_ID = '-Nn3NYOVT4TRv9-_zuHt';
/**
 * The vowel marks matter: Playwright's text matching normalises white space but not Arabic
 * diacritics, so the bare letters would not match.
 */
const QUOTE_TEXT = 'ما كلُّ ما يتمنى المرءُ يدركُهُ';
const ADMIN = 'admin@example.com';

/** Each address and what shows that its page is there. */
const ADDRESSES: readonly (readonly [string, (pages: AddressedPages) => Locator])[] = [
  ['/quotes', (p) => p.title('الكل')],
  ['/favourites', (p) => p.title('المفضلة')],
  ['/authors', (p) => p.title('المؤلفون')],
  ['/tags', (p) => p.title('التصنيفات')],
  ['/author/mutanabbi', (p) => p.title('مقولات أبو الطيب المتنبي')],
  ['/tag/wisdom', (p) => p.title('تصنيف: حكمة')],
  [`/quote/${QUOTE_ID}`, (p) => p.quotation(QUOTE_TEXT)],
  ['/search?q=حكمة', (p) => p.title('البحث')],
  ['/compose', (p) => p.composer()],
  ['/mine', (p) => p.title('مقولاتي')],
  ['/review', (p) => p.title('بانتظار المراجعة')],
];

// Signed in as the administrator because the table includes the review list, which has a refusal
// text for people who are not supervisors.
test('every page opens at its address from a cold start and stays there on a reload', async ({
  app,
  page,
}) => {
  // Eleven addresses are each loaded twice, one after the other in a single test.
  test.setTimeout(180_000);
  await reachHome(app, page, ADMIN);
  const pages = new AddressedPages(page);
  for (const [address, shown] of ADDRESSES) {
    await page.goto(app.url(address));
    await expect(shown(pages), address).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(shown(pages), `${address} after a reload`).toBeVisible({ timeout: 15_000 });
    // Checked after the reload, so an address rewritten while the page opened or reloaded fails
    // here, even when the right page shows.
    await pages.expectAt(address);
  }
  // The search page opened at its address searched for its query.
  await page.goto(app.url('/search?q=حكمة'));
  // The loop saw just the title, which an empty search page would show too. The filled box and a
  // first row show that the query in the address was read and run.
  await expect(page.getByRole('searchbox')).toHaveValue('حكمة');
  await expect(page.getByRole('listitem').first()).toBeVisible();
});

test('a link opens its page offline, with the home page behind it', async ({
  app,
  page,
  context,
}) => {
  await reachHome(app, page);
  // Has to come before the network goes: goto below is a full document load, and offline the
  // service worker is what can answer it.
  await app.serviceWorkerReady();
  await context.setOffline(true);
  const pages = new AddressedPages(page);
  await page.goto(app.url(`/quote/${QUOTE_ID}`));
  await expect(pages.quotation(QUOTE_TEXT)).toBeVisible({ timeout: 15_000 });
  // The app says that it is offline.
  await expect(page.getByRole('complementary', { name: 'حالة الاتصال' })).toBeVisible();
  await page.goto(app.url('/tag/wisdom'));
  await expect(pages.title('تصنيف: حكمة')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // Back leads home; back online, the line goes.
  await page.goBack();
  // One step back from the tag page is expected to show home, not the quotation that the previous
  // goto opened: a page opened by its address gets the home page directly beneath it.
  await expect(pages.homeMenu()).toBeVisible();
  await pages.expectAt('/');
  await context.setOffline(false);
  await expect(page.getByRole('complementary', { name: 'حالة الاتصال' })).toHaveCount(0);
});

test("an administrator's review list opens at its address offline, by the roles last read", async ({
  app,
  page,
  context,
}) => {
  await reachHome(app, page, ADMIN);
  const pages = new AddressedPages(page);
  await page.goto(app.url('/review'));
  // The online visit has to succeed first, since it gives the device the roles and the list that
  // the offline reload depends on.
  await expect(pages.title('بانتظار المراجعة')).toBeVisible({ timeout: 15_000 });
  await app.serviceWorkerReady();
  await context.setOffline(true);
  // A reload throws away what the page held in memory, so the administrator's role and the rows
  // must come from what the device has stored.
  await page.reload();
  await expect(pages.title('بانتظار المراجعة')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // Looked for after a row is visible; on a page still loading, the absence of the refusal would
  // prove nothing.
  await expect(page.getByText('هذه الصفحة للمشرفين')).toHaveCount(0);
});

test('back and forward walk the pages, and a reload keeps the pages beneath', async ({
  app,
  page,
}) => {
  // Entered as a guest. The walk builds four history entries: home, authors, the author's list,
  // the quotation.
  await reachHome(app, page);
  const pages = new AddressedPages(page);
  await pages.expectAt('/');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page
    .getByRole('dialog', { name: 'القائمة الجانبية' })
    .getByRole('button', { name: 'المؤلفون', exact: true })
    .click();
  await pages.expectAt('/authors');
  await page
    .getByRole('button', { name: /أبو الطيب المتنبي/ })
    .first()
    .click();
  await pages.expectAt('/author/mutanabbi');
  await page.getByRole('listitem').filter({ hasText: QUOTE_TEXT }).getByText(QUOTE_TEXT).click();
  await pages.expectAt(`/quote/${QUOTE_ID}`);
  await expect(pages.quotation(QUOTE_TEXT)).toBeVisible();

  // Reloaded at the deepest page, so the three back steps that follow must bring up pages which
  // this document has never drawn.
  await page.reload();
  await expect(pages.quotation(QUOTE_TEXT)).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(pages.title('مقولات أبو الطيب المتنبي')).toBeVisible();
  await pages.expectAt('/author/mutanabbi');
  await page.goBack();
  await expect(pages.title('المؤلفون')).toBeVisible();
  await page.goBack();
  await expect(pages.homeMenu()).toBeVisible();
  await pages.expectAt('/');
  // The closed pages have faded out.
  await expect(pages.title('المؤلفون')).toHaveCount(0);

  // Forward replays the same three steps in order, although each of these pages was closed on the
  // way back.
  await page.goForward();
  await expect(pages.title('المؤلفون')).toBeVisible();
  await pages.expectAt('/authors');
  await page.goForward();
  await expect(pages.title('مقولات أبو الطيب المتنبي')).toBeVisible();
  await page.goForward();
  await expect(pages.quotation(QUOTE_TEXT)).toBeVisible();
  await pages.expectAt(`/quote/${QUOTE_ID}`);
  // The app's own back goes the same way.
  await page.getByRole('main').getByRole('button', { name: 'رجوع' }).click();
  // The button in the app must land where the browser's back landed from the same quotation: on
  // the author's list, with its address.
  await expect(pages.title('مقولات أبو الطيب المتنبي')).toBeVisible();
  await pages.expectAt('/author/mutanabbi');
});

test('an unknown address says so and leads home', async ({ app, page }) => {
  await reachHome(app, page);
  const pages = new AddressedPages(page);
  // Three kinds of failure, each with its own message: a path that matches no page, then a known
  // kind of page with an unknown quotation or author id.
  for (const [address, message] of [
    ['/no/such/page', 'لا توجد في التطبيق صفحة بهذا العنوان'],
    ['/quote/no-such-quote', 'هذه المقولة غير موجودة'],
    ['/author/nobody', 'هذا المؤلف غير موجود'],
  ] as const) {
    await page.goto(app.url(address));
    await expect(pages.notFound()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(message)).toBeVisible();
    // The wrong address stays in the bar; the app does not redirect to home by itself.
    await pages.expectAt(address);
  }
  await pages.goHome().click();
  await expect(pages.homeMenu()).toBeVisible();
  await pages.expectAt('/');
});

test('with a mouse, the browser back leaves the composer at once and keeps the draft', async ({
  app,
  page,
}) => {
  const composer = await openComposerAs(app, page, 'reader@example.com');
  await new AddressedPages(page).expectAt('/compose');
  // The text is typed and never published, so what shows after reopening can come from the kept
  // draft alone.
  await composer.writeText('الصبر مفتاح الفرج');
  await page.goBack();
  // Nothing is clicked between the back step and this check, so a question before leaving would
  // fail the test.
  await composer.expectClosed();
  await new AddressedPages(page).expectAt('/');
  await composer.openFromHome();
  await expect(composer.card().locator('blockquote')).toHaveText('الصبر مفتاح الفرج');
});
