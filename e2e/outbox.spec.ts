// Posts kept for later: a quotation confirmed offline waits in "مقولاتي", survives a reload, and
// reaches the tree once when the network comes back; one the rules refuse says why and opens in
// the composer again.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import type { AppHelper } from './support/app';
import type { TreeClient } from './support/tree';
import { pinBrowserOnline } from './support/network';
import { ComposerPage, REVIEW_NOTE } from './pages/composer';
import { ListsPage } from './pages/lists';
import {
  MyQuotesPageObject,
  REFUSED_MARK,
  UNDER_REVIEW_MARK,
  WAITING_MARK,
} from './pages/my_quotes';
import { onAnotherDevice, reachHome } from './pages/start';

const READER = 'reader@example.com';
const ADMIN = 'admin@example.com';
const KEPT_FOR_LATER = 'بانتظار الاتصال - ستُنشر المقولة حين يعود الاتصال';

type Record = { readonly [field: string]: TreeValue };

/** The records of the tree whose text is `text`, published or waiting, with their keys. */
async function recordsWith(tree: TreeClient, text: string): Promise<[string, Record][]> {
  const branches = await Promise.all([tree.get('posted-quotes'), tree.get('review-quotes')]);
  return branches.flatMap((all) =>
    Object.entries((all ?? {}) as { [key: string]: Record }).filter(
      ([, record]) => record.quote === text,
    ),
  );
}

/** Signs in as the reader, then writes `text` with the tag "الحياة" and confirms it offline. */
async function postOffline(app: AppHelper, page: Page, text: string): Promise<void> {
  await reachHome(app, page, READER);
  // The app's files are cached: a reload offline starts it again.
  await app.serviceWorkerReady();
  const composer = new ComposerPage(page);
  await composer.openFromHome();
  await composer.writeText(text);
  await composer.chooseTags(['الحياة']);
  await page.context().setOffline(true);
  await composer.confirm(REVIEW_NOTE);
  await expect(page.getByRole('status')).toHaveText(KEPT_FOR_LATER, { timeout: 15_000 });
  await composer.expectClosed();
}

// Both kinds of browser: one that tells the page of the network, one that says online whatever
// happens (then the first attempt goes out, fails, and its outcome counts as unknown).
for (const { kind, pin } of [
  { kind: 'a browser that tells the page of the network', pin: false },
  { kind: 'a browser that always says online', pin: true },
]) {
  test(`posted offline on ${kind}: waits through a reload, then reaches the review list once`, async ({
    app,
    page,
    context,
    tree,
    browser,
  }) => {
    test.setTimeout(150_000);
    if (pin) await pinBrowserOnline(context);
    const text = `قول كتب بلا اتصال ${pin ? 'على متصفح لا يخبر' : 'على متصفح يخبر'}`;
    await postOffline(app, page, text);

    const mine = new MyQuotesPageObject(page);
    await mine.openFromHome();
    await mine.expectOneRow(text, WAITING_MARK);
    await app.screenshot(`outbox-waiting${pin ? '-pinned' : ''}`);

    // A reload, still offline: the app starts again from its cache and the post is still there.
    await page.reload();
    await expect(mine.heading()).toBeVisible({ timeout: 30_000 });
    await mine.expectOneRow(text, WAITING_MARK, 30_000);
    expect(await recordsWith(tree, text)).toEqual([]);

    // The network comes back: the post goes, and the row becomes the tree's quotation.
    await context.setOffline(false);
    await mine.expectOneRow(text, UNDER_REVIEW_MARK, 60_000);
    const records = await recordsWith(tree, text);
    expect(records).toHaveLength(1);
    const [[key, record]] = records;
    // Waiting for review, with its sender; nothing of it public, so no change stamp.
    expect(record).toMatchObject({ tags: 'life', 'sender-email': READER });
    expect(await tree.get(`review-quotes/${key}`)).toEqual(record);
    expect(await tree.get(`quote-stamps/${key}`)).toBeNull();

    // An administrator's device finds it in the review list, once.
    await onAnotherDevice(browser, app, ADMIN, async (admin) => {
      const queue = new ListsPage(admin);
      await queue.openFromDrawer('مقولات بانتظار المراجعة');
      await expect(admin.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible();
      await queue.scrollUntilVisible(queue.row(text));
      await expect(queue.row(text)).toHaveCount(1);
    });
    expect(await recordsWith(tree, text)).toHaveLength(1);
  });
}

test('a post the rules refuse says why, and opens in the composer as the draft', async ({
  app,
  page,
  context,
  tree,
}) => {
  // The refusal is tried again once the 30-second rule has passed, in real time.
  test.setTimeout(150_000);
  const text = 'قول بتصنيف حذف قبل وصوله';
  await postOffline(app, page, text);
  // Meanwhile its tag goes away: the rules refuse a record with an unknown tag.
  await tree.remove('tags/life');

  const mine = new MyQuotesPageObject(page);
  await mine.openFromHome();
  await mine.expectOneRow(text, WAITING_MARK);
  await context.setOffline(false);
  await mine.expectOneRow(text, REFUSED_MARK, 90_000);
  await expect(mine.rows(text)).toContainText('رفضتها قواعد النشر');
  await expect(mine.rows(text)).not.toContainText(WAITING_MARK);
  await app.screenshot('outbox-refused');
  // The marks, the reason and the button read as well as the rest of the page.
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="outbox-row"]')
    .analyze();
  expect(
    violations
      .filter((found) => found.impact === 'serious' || found.impact === 'critical')
      .map((found) => found.id),
  ).toEqual([]);
  expect(await recordsWith(tree, text)).toEqual([]);

  await mine.openAsDraft(text).click();
  const composer = new ComposerPage(page);
  await expect(composer.bar('نشر')).toBeVisible();
  await expect(composer.preview()).toContainText(text);
  await page.goBack();
  await expect(mine.heading()).toBeVisible();
  await expect(mine.rows(text)).toHaveCount(0);
});
