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
import { putBrowseTree } from './browse_helpers';
import { FavouritesPage } from './pages/favourites';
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
  tree: { until: (path: string, p: (value: TreeValue) => boolean) => Promise<TreeValue> },
  predicate: (on: string[]) => boolean,
): Promise<string[]> {
  const on = (value: TreeValue) =>
    Object.values((value ?? {}) as Record<string, Record<string, { on?: boolean }>>)
      .flatMap((entries) => Object.entries(entries))
      .filter(([, entry]) => entry.on === true)
      .map(([id]) => id)
      .sort();
  return on(await tree.until('user-favourites', (value) => predicate(on(value))));
}

test.beforeEach(async ({ tree }) => {
  await putBrowseTree(tree);
});

test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

test('two devices of one account: an addition shows after a refresh, an offline removal once back online', async ({
  stack,
  tree,
}) => {
  const first = await device(stack);
  const second = await device(stack);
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
  await accountFavourites(tree, (on) => !on.includes('q1'));
  await first.favourites.refresh();
  expect(await first.favourites.texts()).toEqual([]);
});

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
  await guest.page.keyboard.press('Escape');
  await expect(guest.favourites.drawer()).toBeHidden();
  expect(await guest.favourites.texts()).toEqual([TEXTS.q1, TEXTS.q2, TEXTS.q3].sort());

  expect(await accountFavourites(tree, (on) => on.length === 3)).toEqual(['q1', 'q2', 'q3']);
  await signedIn.favourites.refresh();
  expect(await signedIn.favourites.texts()).toEqual([TEXTS.q1, TEXTS.q2, TEXTS.q3].sort());
});
