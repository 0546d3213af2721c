// The app shell in the browser: first page, the installable offline app, the live role lists and
// the update check over the service worker.
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';
import { serveStatic } from '../scripts/stack/static_server';
import { temporaryDir } from '../scripts/stack/index';
import { expect, test, type StackInfo } from './support/fixtures';
import type { TreeClient } from './support/tree';
import { reachHome } from './pages/start';
import { browserSaysOnline, pinBrowserOnline } from './support/network';

const READER = 'reader@example.com';

const html = (page: Page) => page.locator('html');

/** Waits until a service worker controls the page (the shell is cached). */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return Boolean(registration.active) && navigator.serviceWorker.controller !== null;
  });
}

test('the app opens on the splash screen, in Arabic, right to left', async ({ app, page }) => {
  // A paused clock holds the splash screen before its first step.
  const start = new Date('2026-01-01T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await app.open();

  await expect(page).toHaveTitle('Sardelo');
  await expect(html(page)).toHaveAttribute('lang', 'ar');
  await expect(html(page)).toHaveAttribute('dir', 'rtl');
  // The splash screen alone: the logo in the middle, nothing to press yet.
  await expect(page.locator('img[src$="/images/logo.svg"]').first()).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  // The splash screen asks for dark icons; the bars stay transparent.
  await expect(html(page)).toHaveAttribute('data-status-brightness', 'dark');
  await expect(html(page)).toHaveAttribute('data-status-color', '00000000');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(app.url(manifestHref ?? ''))).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({
    name: 'Sardelo',
    short_name: 'Sardelo',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  await app.screenshot('shell-splash');
});

for (const browser of [
  { name: "the browser's own flag and events", pinned: false },
  { name: 'a browser that says it is online, with no event', pinned: true },
]) {
  test(`after one online load the app starts with no network (${browser.name})`, async ({
    app,
    page,
    context,
  }) => {
    if (browser.pinned) await pinBrowserOnline(context);
    await app.open();
    await controlledByServiceWorker(page);
    // Let the first run settle on its page before the network goes.
    await expect(page.getByRole('button', { name: 'بدء الاستخدام' })).toBeVisible();

    await context.setOffline(true);
    const logged: string[] = [];
    page.on('console', (message: ConsoleMessage) => logged.push(message.text()));
    const response = await page.reload();

    expect(response?.fromServiceWorker()).toBe(true);
    if (browser.pinned) expect(await browserSaysOnline(page)).toBe(true);
    await expect(html(page)).toHaveAttribute('lang', 'ar');
    // The splash screen has led on to the first-run page.
    await expect(page.getByRole('button', { name: 'بدء الاستخدام' })).toBeVisible();
    // The default font comes from the cache as well.
    const faces = await page.evaluate(async () =>
      (await document.fonts.load('16px helveticaNeue', 'مقولة')).map((face) => face.status),
    );
    expect(faces).toContain('loaded');
    // The update check fails without a network and only logs why; it reports no result.
    await expect
      .poll(() => logged.some((line) => line.includes('No network: the update check cannot run')))
      .toBe(true);
    expect(logged.filter((line) => line.startsWith('result:'))).toEqual([]);
    await app.screenshot(`shell-offline-start${browser.pinned ? '-pinned' : ''}`);
    // The download asks for a network rather than trying without one.
    await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
    await expect(page.getByText('من فضلك قم بالاتصال بالإنترنت')).toBeVisible();
  });
}

test("a change of the account's roles in the tree reaches the running app without a reload", async ({
  app,
  page,
  tree,
}) => {
  // An ordinary account: the drawer offers the review list only while it is an administrator,
  // and the composer's limit says whether it is verified.
  await reachHome(app, page, READER);
  const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  const menu = page.getByRole('dialog', { name: 'القائمة الجانبية' });
  const review = menu.getByRole('button', { name: 'مقولات بانتظار المراجعة' });
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(menu).toBeVisible();
  await expect(review).toHaveCount(0);

  // The open drawer follows the account's own role entry as it changes.
  const entry = 'roles/reader@example,com';
  await tree.put(entry, { admin: true });
  await expect(review).toBeVisible();
  await tree.put(`${entry}/admin`, false);
  await expect(review).toHaveCount(0);
  // Another account's entry is not this one's.
  await tree.put('roles/third@example,com', { admin: true });
  await tree.put(`${entry}/admin`, true);
  await expect(review).toBeVisible();
  await tree.remove(entry);
  await expect(review).toHaveCount(0);

  await tree.put(entry, { verified: true });
  await menu.getByTestId('post-entry').click();
  // The limit is taken each time a panel opens: reopen the text panel until the list has come.
  const textPanel = page.getByRole('region', { name: 'النص', exact: true });
  await expect(async () => {
    if (await textPanel.isVisible()) await textPanel.getByRole('button', { name: 'تم' }).click();
    await page.getByTestId('post-preview').getByTestId('quote-card').click();
    await expect(textPanel.getByText('تستطيع كتابة ٥٠٠ حرف فقط')).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
});

/** The app on a server of its own, so that a test can put a new build in its place. */
/** A copy of the built app on its own port (its own origin, which the tree is told to answer). */
async function servedCopy(stack: StackInfo, tree: TreeClient) {
  const root = await temporaryDir('quotes-update-');
  await cp(stack.appDir, root, { recursive: true });
  const server = await serveStatic(root, 0);
  await tree.origins.allow(server.url);
  return {
    root,
    url: server.url,
    close: async () => {
      await tree.origins.forbid(server.url);
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

const build = (page: Page) => page.locator('meta[name="app-build"]');

test('a new build is offered, and taken only once "تحديث" is pressed', async ({
  stack,
  tree,
  page,
}) => {
  const served = await servedCopy(stack, tree);
  try {
    const logged: string[] = [];
    page.on('console', (message: ConsoleMessage) => logged.push(message.text()));
    await page.goto(served.url);
    await controlledByServiceWorker(page);
    expect(logged.filter((line) => line.startsWith('result:'))).toEqual([]);

    await serveNewBuild(served.root);
    await page.reload();
    const offer = page.getByRole('region', { name: 'يتوفر إصدار جديد' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    // Nothing is taken without asking: the old build goes on, with no outcome yet.
    await page.waitForTimeout(3000);
    await expect(build(page)).toHaveCount(0);
    expect(logged.filter((line) => line.startsWith('result:'))).toEqual([]);

    await offer.getByRole('button', { name: 'تحديث' }).click();
    await expect
      .poll(() => logged.filter((line) => line.startsWith('result:')))
      .toEqual(['result: success']);
    // The update is activated and the app reloads into the new build.
    await expect(build(page)).toHaveAttribute('content', 'next');
    await expect(html(page)).toHaveAttribute('lang', 'ar');
  } finally {
    await served.close();
  }
});

test('a new build is not taken while the composer holds text', async ({ stack, tree, page }) => {
  const served = await servedCopy(stack, tree);
  try {
    await page.goto(served.url);
    await controlledByServiceWorker(page);
    await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
    await page
      .getByRole('button', { name: 'سجل الدخول عن طريق Google' })
      .click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'admin@example.com' }).click();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible({ timeout: 30_000 });

    await serveNewBuild(served.root);
    await page.reload();
    const offer = page.getByRole('region', { name: 'يتوفر إصدار جديد' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByTestId('post-entry').click();
    const textPanel = page.getByRole('region', { name: 'النص', exact: true });
    await page.getByTestId('post-preview').getByTestId('quote-card').click();
    await textPanel.getByRole('textbox').fill('نص لم ينشر بعد');
    await textPanel.getByRole('button', { name: 'تم' }).click();

    await offer.getByRole('button', { name: 'تحديث' }).click();
    await expect(page.getByRole('status')).toHaveText('من فضلك انتظر');
    await expect(offer).toBeVisible();
    await expect(build(page)).toHaveCount(0);
    await expect(page.getByText('نص لم ينشر بعد').first()).toBeVisible();

    // Without the text the version is taken.
    await page.getByTestId('post-preview').getByTestId('quote-card').click();
    await textPanel.getByRole('textbox').fill('');
    await textPanel.getByRole('button', { name: 'تم' }).click();
    await offer.getByRole('button', { name: 'تحديث' }).click();
    await expect(build(page)).toHaveAttribute('content', 'next', { timeout: 20_000 });
  } finally {
    await served.close();
  }
});

test('a declined build is a real outcome, and serves the next cold start', async ({
  stack,
  tree,
  browser,
}) => {
  const served = await servedCopy(stack, tree);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('console', (message: ConsoleMessage) => logged.push(message.text()));
    await page.goto(served.url);
    await controlledByServiceWorker(page);

    await serveNewBuild(served.root);
    await page.reload();
    const offer = page.getByRole('region', { name: 'يتوفر إصدار جديد' });
    await offer.getByRole('button', { name: 'إغلاق' }).click({ timeout: 20_000 });
    await expect
      .poll(() => logged.filter((line) => line.startsWith('result:')))
      .toEqual(['result: userDeniedUpdate']);
    await expect(offer).toBeHidden();
    await expect(build(page)).toHaveCount(0);

    // Every tab of the old version closed, the next start is the new version's.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(
        async () => {
          await next.goto(served.url);
          return next.locator('meta[name="app-build"]').count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
  } finally {
    await context.close();
    await served.close();
  }
});

/**
 * Turns the served build into a new one: a changed index.html and a service worker whose precache
 * list carries its new revision, as a rebuild after a change would produce.
 */
async function serveNewBuild(root: string): Promise<void> {
  const indexFile = path.join(root, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  await writeFile(
    indexFile,
    index.replace('<head>', '<head>\n    <meta name="app-build" content="next" />'),
  );
  const swFile = path.join(root, 'sw.js');
  const sw = await readFile(swFile, 'utf8');
  const next = sw.replace(/(url:"index\.html",revision:")([0-9a-f]+)(")/, '$1next0000$3');
  expect(next).not.toBe(sw);
  await writeFile(swFile, next);
}

test('after a reload, the second back gesture on the bottom page still leaves the app', async ({
  app,
  page,
}) => {
  await app.open('/', { animations: false });
  const start = page.getByRole('button', { name: 'بدء الاستخدام' });
  await expect(start).toBeVisible();
  await page.reload();
  await expect(start).toBeVisible();

  // The system back gesture: one history entry back (same document, no load).
  await page.evaluate(() => history.back());
  await expect(page.getByRole('status')).toHaveText('انقر مرتين للخروج');
  await expect(start).toBeVisible();
  await page.evaluate(() => history.back());
  // Past the entries of both loads, to the page before the app.
  await expect(page).toHaveURL('about:blank');
});

test('the service worker keeps the shell, the fonts, the artwork, SQLite and author pictures', async ({
  app,
  page,
  stack,
}) => {
  await app.open('/', { animations: false });
  await controlledByServiceWorker(page);
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((url) => new URL(url).pathname);
  });
  const families = [
    'amiri',
    'changa',
    'lalezar',
    'reem-kufi',
    'aref-ruqaa',
    'noto-naskh-arabic',
    'tajawal',
    'el-messiri',
    'lemonada',
    'ibm-plex-sans-arabic',
  ];
  // Each family's Arabic face: the package's file, or our own build of it (src/assets/fonts/).
  for (const family of families) {
    const own = `/${family.replaceAll('-', '_')}_arabic_400-`;
    const face = (file: string) =>
      file.includes(`/${family}-arabic-400-normal`) || file.includes(own);
    expect(precached.some(face), family).toBe(true);
  }
  expect(precached).toEqual(
    expect.arrayContaining(['/index.html', '/images/logo.svg', '/images/transparent_bg.png']),
  );
  expect(precached.some((file) => /\/assets\/sqlite3-[\w-]+\.wasm$/.test(file))).toBe(true);

  // A picture from elsewhere (an author's) lands in the runtime cache once shown.
  const picture = `${stack.treeUrl}/pictures/author-mutanabbi.svg`;
  await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
  }, picture);
  await expect
    .poll(() =>
      page.evaluate(
        async (src) => Boolean(await (await caches.open('pictures')).match(src)),
        picture,
      ),
    )
    .toBe(true);
});
