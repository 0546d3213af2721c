// Favourites that follow an account: two devices (persistent browser profiles of their own) signed
// in as the same account see each other's favourites after "تحديث البيانات"; a removal made offline
// travels once the network is back; a guest's favourites join the account's at sign-in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, test, FAST_WAIT_SCALE, type StackInfo, type TreeValue } from './support/fixtures';
import { AppHelper } from './support/app';
import { chromiumPath } from './support/chromium';
import { pinBrowserOnline } from './support/network';
import type { TreeClient } from './support/tree';
import { putBrowseTree } from './browse_helpers';
import { FavouritesPage } from './pages/favourites';
import { SettingsPage, TEXT_SIZE_LABELS, THEME_LABELS } from './pages/settings';
import { reachHome } from './pages/start';

const READER = 'reader@example.com';
const TEXTS = {
  q1: 'الظلم مؤذن بخراب العمران',
  q2: 'المغلوب مولع أبدا بالاقتداء بالغالب',
  q3: 'إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم',
} as const;

interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly app: AppHelper;
  readonly favourites: FavouritesPage;
}

const dirs: string[] = [];
const contexts: BrowserContext[] = [];

/** A device: a persistent profile in a folder of its own, on the worker's stack. */
async function device(stack: StackInfo): Promise<Device> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sardelo-profile-'));
  dirs.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 412, height: 915 },
    locale: 'ar',
    serviceWorkers: 'allow',
  });
  contexts.push(context);
  await context.addInitScript((scale: number) => {
    globalThis.__waitScale = scale;
  }, FAST_WAIT_SCALE);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, app: new AppHelper(page, stack), favourites: new FavouritesPage(page) };
}

/** The account's favourites in the tree that are on, sorted, once `predicate` holds for them. */
async function accountFavourites(
  tree: TreeClient,
  predicate: (on: string[]) => boolean,
  timeoutMs?: number,
): Promise<string[]> {
  const on = (value: TreeValue) =>
    Object.values((value ?? {}) as Record<string, Record<string, { on?: boolean }>>)
      .flatMap((entries) => Object.entries(entries))
      .filter(([, entry]) => entry.on === true)
      .map(([id]) => id)
      .sort();
  return on(
    await tree.until('user-favourites', (value) => predicate(on(value)), {
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    }),
  );
}

test.beforeEach(async ({ tree }) => {
  await putBrowseTree(tree);
});

test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

// Both kinds of browser: one whose online flag follows the network, one that says online whatever
// it does and tells the page nothing (the app's own check finds the network back).
for (const pinned of [false, true]) {
  test(`two devices of one account: an addition shows after a refresh, an offline removal once back online${pinned ? ', the browser always saying online' : ''}`, async ({
    stack,
    tree,
  }) => {
    const first = await device(stack);
    const second = await device(stack);
    if (pinned) await pinBrowserOnline(second.context);
    await reachHome(first.app, first.page, READER);
    await reachHome(second.app, second.page, READER);

    await first.favourites.mark([TEXTS.q1]);
    await accountFavourites(tree, (on) => on.includes('q1'));
    await second.favourites.refresh();
    expect(await second.favourites.texts()).toEqual([TEXTS.q1]);

    // Removed on the second device with no network: gone there at once, still on the first.
    await second.context.setOffline(true);
    await second.favourites.mark([TEXTS.q1], false);
    expect(await second.favourites.texts()).toEqual([]);
    await first.favourites.refresh();
    expect(await first.favourites.texts()).toEqual([TEXTS.q1]);

    // Back online, the removal travels by itself; the first device has it at its next refresh.
    await second.context.setOffline(false);
    await accountFavourites(tree, (on) => !on.includes('q1'), 40_000);
    await first.favourites.refresh();
    expect(await first.favourites.texts()).toEqual([]);
  });
}

test("a guest's favourites join the account's at sign-in, with a toast of how many", async ({
  stack,
  tree,
}) => {
  const signedIn = await device(stack);
  const guest = await device(stack);
  await reachHome(signedIn.app, signedIn.page, READER);
  await signedIn.favourites.mark([TEXTS.q1]);
  await accountFavourites(tree, (on) => on.includes('q1'));

  await reachHome(guest.app, guest.page);
  await guest.favourites.mark([TEXTS.q2, TEXTS.q3]);
  await guest.favourites.signInFromDrawer(READER);
  await expect(guest.favourites.toast()).toHaveText('تمت إضافة ٢ من مفضلة هذا الجهاز إلى حسابك', {
    timeout: 15_000,
  });
  await guest.app.screenshot('account-favourites-joined');
  await guest.page.keyboard.press('Escape');
  await expect(guest.favourites.drawer()).toBeHidden();
  expect(await guest.favourites.texts()).toEqual([TEXTS.q1, TEXTS.q2, TEXTS.q3].sort());

  expect(await accountFavourites(tree, (on) => on.length === 3)).toEqual(['q1', 'q2', 'q3']);
  await signedIn.favourites.refresh();
  expect(await signedIn.favourites.texts()).toEqual([TEXTS.q1, TEXTS.q2, TEXTS.q3].sort());
});

test('the reading settings follow the account; signed out, a device has its own again', async ({
  stack,
  tree,
}) => {
  const first = await device(stack);
  const second = await device(stack);
  await reachHome(first.app, first.page, READER);
  await reachHome(second.app, second.page, READER);

  const firstSettings = new SettingsPage(first.page);
  await firstSettings.openFromHome();
  await firstSettings.chooseTheme(THEME_LABELS.dark);
  await firstSettings.chooseTextSize(TEXT_SIZE_LABELS[2]);
  await tree.until('user-settings', (value) => {
    const entries = Object.values(
      (value ?? {}) as Record<string, Record<string, { value?: unknown }>>,
    );
    return entries.some((e) => e.theme?.value === 'dark' && e.textSize?.value === 2);
  });

  await second.favourites.refresh();
  const secondSettings = new SettingsPage(second.page);
  await secondSettings.openFromHome();
  await expect(secondSettings.themeChoice(THEME_LABELS.dark)).toBeChecked();
  await expect(secondSettings.textSizeChoice(TEXT_SIZE_LABELS[2])).toBeChecked();
  await expect(second.page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await secondSettings.back();

  // Signed out, the second device shows its own choice again (the defaults, never changed there).
  await second.favourites.signOutFromDrawer();
  await expect(second.favourites.toast()).toHaveText('تم تسجيل الخروج', { timeout: 15_000 });
  await second.page.keyboard.press('Escape');
  await secondSettings.openFromHome();
  await expect(secondSettings.themeChoice(THEME_LABELS.system)).toBeChecked();
  await expect(secondSettings.textSizeChoice(TEXT_SIZE_LABELS[0])).toBeChecked();
});
