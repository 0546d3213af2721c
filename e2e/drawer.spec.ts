import { mdiFilePlusOutline, mdiLock } from '@mdi/js';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  closeDrawer,
  drawer,
  openDrawerWithMenu,
  putBrowseTree,
  reachHome,
  root,
  signInFromDrawer,
  stayLoggedIn,
  swipe,
  toast,
} from './browse_helpers';

const REVIEW = 'مقولات بانتظار المراجعة';

const entry = (page: Page, name: string | RegExp) =>
  drawer(page).getByRole('button', { name, exact: typeof name === 'string' });
const postEntry = (page: Page) => drawer(page).getByTestId('post-entry').getByRole('button');
const header = (page: Page) => drawer(page).getByTestId('drawer-header');

test.beforeEach(async ({ tree }) => {
  await putBrowseTree(tree);
});

test('the menu button and a swipe from the right edge open the start drawer, the left edge the end one', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  await openDrawerWithMenu(page);
  await expect(drawer(page)).toHaveAttribute('data-drawer-side', 'start');
  const box = await drawer(page).getByRole('navigation', { name: 'القائمة' }).boundingBox();
  expect(box?.width).toBeCloseTo(290, 0);
  // The start side is the right-hand side.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(412, 0);
  await expect(entry(page, REVIEW)).toHaveCount(0);
  await expect(drawer(page).getByText('الإصدار 3.1.5 (غير قابل للتطوير)')).toBeVisible();
  await app.screenshot('drawer_signed_out');

  // The back gesture closes the drawer with the exit hint and keeps the home page.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(toast(page)).toHaveText('انقر مرتين للخروج');
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();

  await swipe(page, 410, 300);
  await expect(drawer(page)).toHaveAttribute('data-drawer-side', 'start');
  await closeDrawer(page);

  await swipe(page, 2, 120);
  await expect(drawer(page)).toHaveAttribute('data-drawer-side', 'end');
  const endBox = await drawer(page).getByRole('navigation').boundingBox();
  expect(endBox?.x).toBeCloseTo(0, 0);
});

test('the review entry shows only for an administrator and follows the role list at the next opening', async ({
  app,
  page,
  tree,
}) => {
  await reachHome(app, page);
  await openDrawerWithMenu(page);
  await signInFromDrawer(page, { email: 'admin@example.com' });
  // The drawer redraws once signed in and the account's own role entry has answered.
  await expect(entry(page, REVIEW)).toBeVisible();
  await expect(toast(page)).toHaveText('تم تسجيل الدخول');
  await app.screenshot('drawer_signed_in_admin', { readme: 'screenshots/drawer.png' });

  // The one role stream, on the account's own entry, follows it.
  await tree.put('roles/admin@example,com/admin', false);
  await expect(async () => {
    await closeDrawer(page);
    await openDrawerWithMenu(page);
    await expect(entry(page, REVIEW)).toHaveCount(0, { timeout: 250 });
  }).toPass();

  await tree.put('roles/admin@example,com/admin', true);
  await expect(async () => {
    await closeDrawer(page);
    await openDrawerWithMenu(page);
    await expect(entry(page, REVIEW)).toBeVisible({ timeout: 250 });
  }).toPass();

  await entry(page, REVIEW).click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible();
});

test('signing in and out from the drawer changes the header, the post entry and the preference', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  await openDrawerWithMenu(page);
  await expect(header(page)).toHaveAttribute('data-face', 'logo');
  await expect(postEntry(page)).toHaveAccessibleName(/^نشر\s*\(تسجيل الدخول مطلوب\)$/);
  await expect(postEntry(page).locator('path')).toHaveAttribute('d', mdiLock);

  // Signed out, the post entry refuses and the drawer stays.
  await postEntry(page).click();
  await expect(toast(page)).toHaveText('يجب تسجيل الدخول أولًا');
  await expect(drawer(page)).toBeVisible();

  const photo = app.url('/images/transparent_bg.png');
  await signInFromDrawer(page, { email: 'photo@example.com', name: 'Sara Ali', photo });
  await expect(header(page)).toHaveAttribute('data-face', 'account');
  await expect(header(page).getByRole('img', { name: 'Sara Ali' })).toHaveAttribute('src', photo);
  await expect(postEntry(page)).toHaveAccessibleName('نشر');
  await expect(postEntry(page).locator('path')).toHaveAttribute('d', mdiFilePlusOutline);
  await expect(entry(page, 'تسجيل الخروج')).toBeVisible();
  await expect(toast(page)).toHaveText('تم تسجيل الدخول');
  await expect.poll(() => stayLoggedIn(page)).toBe(true);
  await app.screenshot('drawer_signed_in_photo');

  await entry(page, 'تسجيل الخروج').click();
  await expect(toast(page)).toHaveText('تم تسجيل الخروج');
  await expect(header(page)).toHaveAttribute('data-face', 'logo');
  await expect(postEntry(page)).toHaveAccessibleName(/^نشر\s*\(تسجيل الدخول مطلوب\)$/);
  await expect(entry(page, 'تسجيل الدخول')).toBeVisible();
  await expect.poll(() => stayLoggedIn(page)).toBe(false);

  // An account without a photo shows its initial on the accent disc.
  await signInFromDrawer(page, { email: 'reader@example.com', name: 'Rami' });
  await expect(entry(page, 'تسجيل الخروج')).toBeVisible();
  await expect(header(page)).toHaveAttribute('data-face', 'account');
  await expect(drawer(page).getByTestId('account-photo')).toHaveText('R');

  // Signed in, the post entry closes the drawer and opens the composer.
  await postEntry(page).click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('main', { name: 'نشر مقولة' })).toBeVisible();
});

test('every list entry opens its page, and closing it returns home with light bar icons', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  const lists = [
    ['كل المقولات المتاحة', 'الكل'],
    ['المفضلة', 'المفضلة'],
    ['التصنيفات', 'التصنيفات'],
    ['المؤلفون', 'المؤلفون'],
  ] as const;
  for (const [title, heading] of lists) {
    await openDrawerWithMenu(page);
    await entry(page, title).click();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The home page stays open under the list, hidden.
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
    // The list page has closed: home is the only page left.
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  }
});

test('the contact link opens its address and keeps the drawer open; links left unset have no entry', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await reachHome(app, page);
  await openDrawerWithMenu(page);
  await entry(page, /^تواصل معنا/).click();
  await expect(drawer(page)).toBeVisible();
  const opened = await page.evaluate(
    () => (window as unknown as { openedUrls: string[] }).openedUrls,
  );
  // The settings of .env: a contact address, no store listing and no social page.
  expect(opened).toEqual(['mailto:maker@example.com']);
  await expect(entry(page, 'الإعدادات')).toBeVisible();
  await expect(entry(page, 'قيمنا')).toHaveCount(0);
  await expect(entry(page, 'تابعنا')).toHaveCount(0);
});

test.describe('on a screen 300 wide or narrower', () => {
  test.use({ viewport: { width: 280, height: 800 } });

  test('the panel takes the width of the drawer slot', async ({ app, page }) => {
    await reachHome(app, page);
    await openDrawerWithMenu(page);
    const box = await drawer(page).getByRole('navigation', { name: 'القائمة' }).boundingBox();
    expect(box?.width).toBeCloseTo(280, 0);
  });
});
