// What a device reads of the tree: a guest nothing but what is published, a sender their own
// waiting quotations too (which they may withdraw), an administrator the review queue.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openDrawerWithMenu, signInFromDrawer } from './browse_helpers';
import { ListsPage } from './pages/lists';
import { MyQuotesPageObject } from './pages/my_quotes';
import { reachHome } from './pages/start';

const READER = 'reader@example.com';
const ADMIN = 'admin@example.com';

const fields = (quote: string) => ({
  quote,
  author: 'mutanabbi',
  tags: 'wisdom',
  'text-color': 'ffffffff',
  'text-box-color': '33000000',
  'font-name': 'naskh',
  'sender-name': 'قارئ',
});

/** Every address the page asks of the tree, streams included. */
function treeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.json')) seen.push(decodeURIComponent(url.pathname + url.search));
  });
  return seen;
}

test("a sender's own quotations, waiting and published; a waiting one withdrawn", async ({
  app,
  page,
  tree,
}) => {
  // The account as `npm start`'s emulator holds it: under the uid the seed's records name.
  await tree.accountUid(READER);
  await reachHome(app, page, READER);
  const published = await tree.addPublished(READER, fields('قولي المنشور للجميع'));
  const waiting = await tree.addWaiting(READER, fields('قولي الذي ينتظر المراجعة'));
  // Another account's waiting quotation never reaches this device.
  await tree.addWaiting('other@example.com', fields('قول غيري ينتظر'));

  const mine = new MyQuotesPageObject(page);
  await mine.openFromHome();
  await expect(mine.rows('قولي الذي ينتظر المراجعة')).toContainText('قيد المراجعة');
  await expect(mine.rows('قولي المنشور للجميع')).toContainText('منشورة');
  await expect(mine.rows('قول غيري ينتظر')).toHaveCount(0);
  // The seed's waiting quotations of this account.
  await expect(mine.rows('الصبرُ مفتاحُ الفرج.')).toContainText('قيد المراجعة');
  await expect(mine.withdrawButton('قولي المنشور للجميع')).toHaveCount(0);
  await app.screenshot('my_quotes_withdraw');

  // Closed without withdrawing: nothing changes.
  await mine.withdrawButton('قولي الذي ينتظر المراجعة').click();
  await mine.withdrawDialog().getByRole('button', { name: 'إغلاق النافذة' }).click();
  await expect(mine.withdrawDialog()).toBeHidden();
  expect(await tree.get(`review-quotes/${waiting}`)).not.toBeNull();

  await mine.withdraw('قولي الذي ينتظر المراجعة');
  await expect(page.getByRole('status')).toHaveText('تم سحب المقولة');
  await expect(mine.rows('قولي الذي ينتظر المراجعة')).toHaveCount(0);
  expect(await tree.get(`review-quotes/${waiting}`)).toBeNull();
  await expect(mine.rows('قولي المنشور للجميع')).toBeVisible();
  expect(await tree.get(`posted-quotes/${published}`)).not.toBeNull();
});

test("an administrator's review list shows the queue; publishing moves a quotation, a withdrawn one leaves", async ({
  app,
  page,
  tree,
}) => {
  const toPublish = await tree.addWaiting(READER, fields('قول ينشره المشرف'));
  const toWithdraw = await tree.addWaiting(READER, fields('قول يسحبه صاحبه'));
  await reachHome(app, page, ADMIN);
  const queue = new ListsPage(page);
  await queue.openFromDrawer('مقولات بانتظار المراجعة');
  await expect(page.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible();
  await queue.scrollUntilVisible(queue.row('قول ينشره المشرف'));
  await queue.scrollUntilVisible(queue.row('قول يسحبه صاحبه'));

  await queue.row('قول ينشره المشرف').getByRole('button', { name: 'إظهار أو إخفاء' }).click();
  await tree.until(`posted-quotes/${toPublish}`, (value) => value !== null);
  expect(await tree.get(`review-quotes/${toPublish}`)).toBeNull();
  expect(await tree.get(`quote-senders/${toPublish}`)).toEqual({
    uid: await tree.accountUid(READER),
    email: READER,
  });
  expect(await tree.get(`posted-quotes/${toPublish}`)).not.toHaveProperty('sender-email');
  // Published, it leaves the open list at once.
  await expect(queue.row('قول ينشره المشرف')).toHaveCount(0);

  // Its sender withdraws the other from their own device; the list, opened again, has it no more.
  await tree.asUser(READER).remove(`review-quotes/${toWithdraw}`);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'بانتظار المراجعة' })).toHaveCount(0);
  await queue.openFromDrawer('مقولات بانتظار المراجعة');
  await expect(page.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible();
  await queue.rows().first().waitFor();
  await expect(queue.row('قول يسحبه صاحبه')).toHaveCount(0);
});

test('a guest asks nothing of the tree but what is published; a signed-in app only its own role', async ({
  app,
  page,
  tree,
}) => {
  const requests = treeRequests(page);
  await tree.addWaiting(READER, fields('قول لا يراه الزائر'));
  await reachHome(app, page, null);
  await new ListsPage(page).openFromDrawer('تحديث البيانات');
  await expect(page.getByRole('status')).toHaveText('تم تحديث البيانات', { timeout: 15_000 });
  const branches = new Set(requests.map((at) => at.split(/[/.?]/)[1]));
  expect([...branches].sort()).toEqual(
    expect.arrayContaining(['authors', 'backgrounds', 'posted-quotes', 'quote-stamps', 'tags']),
  );
  for (const secret of ['review-quotes', 'quote-senders', 'roles', 'admins', 'verified-accounts']) {
    expect(branches.has(secret)).toBe(false);
  }

  // Signed in: the role stream is on the account's own entry (opened again when its token
  // arrives), never on the whole branch.
  requests.length = 0;
  await openDrawerWithMenu(page);
  await signInFromDrawer(page, { email: READER });
  const roleReads = () => [
    ...new Set(requests.filter((at) => at.startsWith('/roles')).map((at) => at.split('?')[0])),
  ];
  await expect.poll(roleReads).toEqual(['/roles/reader@example,com.json']);
});
