// The local database in the browser: a file that cannot be read heals at the next first run, an
// unreadable record does not stop the first run, and a storage quota too small says so.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { AppHelper } from './support/app';

const START = 'بدء الاستخدام';
const LATER = 'تسجيل الدخول في وقت لاحق';
const READY = 'تم حفظ البيانات والتطبيق جاهز للعمل';
const CONNECT = 'من فضلك قم بالاتصال بالإنترنت';
const NO_SPACE = 'لا توجد مساحة كافية على الجهاز';
const homeButton = (page: Page) => page.getByRole('button', { name: 'كل المقولات' });

/** The login page follows the first-run page only once the download is saved. */
async function downloadedAndSaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: START }).click();
  await expect(page.getByRole('button', { name: LATER })).toBeVisible({ timeout: 20_000 });
}

async function firstRun(page: Page): Promise<void> {
  await downloadedAndSaved(page);
  await page.getByRole('button', { name: LATER }).click();
  await expect(homeButton(page)).toBeVisible();
}

/**
 * Replaces the bytes of "quotes.db" in the origin private file system. The app must not hold the
 * pool: the page goes to a file of the origin that does not start the app, and back afterwards.
 */
async function replaceDatabaseFile(app: AppHelper, page: Page, bytes: number[]): Promise<void> {
  await page.goto(app.url('/favicon.png'));
  await expect
    .poll(
      () =>
        page.evaluate(async (data) => {
          const pool = await (
            await navigator.storage.getDirectory()
          )
            .getDirectoryHandle('.opfs-sahpool')
            .then((dir) => dir.getDirectoryHandle('.opaque'));
          const entries = (
            pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
          ).values();
          for await (const handle of entries) {
            const file = await handle.getFile();
            const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
            if (!header.startsWith('/quotes.db\0')) continue;
            try {
              // Held for a moment after the app's worker has gone: the poll tries again.
              const writable = await handle.createWritable({ keepExistingData: true });
              await writable.write({ type: 'write', position: 4096, data: new Uint8Array(data) });
              await writable.truncate(4096 + data.length);
              await writable.close();
              return 'replaced';
            } catch (error) {
              return String(error);
            }
          }
          return 'no database file';
        }, bytes),
      { timeout: 10_000 },
    )
    .toBe('replaced');
  await page.goto(app.url('/'));
}

test('a database file that is not a database is created again by the next first run', async ({
  app,
  page,
}) => {
  await app.open('/', { animations: false });
  await firstRun(page);
  await homeButton(page).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();

  await replaceDatabaseFile(
    app,
    page,
    Array.from({ length: 8192 }, () => 0x78),
  );
  // Nothing can be read: the first-run page again, and this time its download saves.
  await expect(page.getByRole('button', { name: START })).toBeVisible();
  await downloadedAndSaved(page);
  await page.getByRole('button', { name: LATER }).click();
  await homeButton(page).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // And the next start finds the quotations (a reload comes back to the list).
  await page.reload();
  await expect(page.getByRole('listitem').first()).toBeVisible();
});

/** The bytes of a version-1 database without the quotes table, holding one favourite. */
async function imageWithoutQuotesTable(favourite: string): Promise<number[]> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    [
      'CREATE TABLE `favorites` (`id` TEXT PRIMARY KEY)',
      'CREATE TABLE `authors` (`id` TEXT PRIMARY KEY, `arabic-name` TEXT, `english-name` TEXT, ' +
        '`title` TEXT, `about` TEXT, `link` TEXT, `picture` TEXT)',
      'CREATE TABLE `tags` (`id` TEXT PRIMARY KEY, `arabic` TEXT, `english` TEXT)',
      'CREATE TABLE `backgrounds` (`id` TEXT PRIMARY KEY, `radial-radius` TEXT, `image` TEXT, ' +
        '`from` TEXT, `to` TEXT, `center` TEXT, `colors` TEXT, `color` TEXT, `stops` TEXT)',
      'PRAGMA user_version = 1',
    ].join(';'),
  );
  db.exec('INSERT INTO `favorites` VALUES (?)', { bind: [favourite] });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return [...bytes];
}

test('a database at version 1 that lacks the quotes table gets it back, favourites kept', async ({
  app,
  page,
  tree,
}) => {
  const quotes = (await tree.get('posted-quotes')) as Record<
    string,
    { quote: string; visible?: unknown }
  >;
  const [id, record] = Object.entries(quotes).find(([, value]) => value.visible !== 0)!;
  await app.open('/', { animations: false });
  await firstRun(page);

  await replaceDatabaseFile(app, page, await imageWithoutQuotesTable(id));
  await expect(page.getByRole('button', { name: START })).toBeVisible();
  await downloadedAndSaved(page);
  await page.getByRole('button', { name: LATER }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
  await expect(page.getByText(record.quote.split('\n')[0]).first()).toBeVisible();
});

test('a quotation record that is a text and an author whose name is a text do not stop the first run', async ({
  app,
  page,
  tree,
}) => {
  const quotes = (await tree.get('posted-quotes')) as Record<string, unknown>;
  await tree.put('posted-quotes/junk', 'not a record');
  await tree.put('authors/junk', { name: 'a text' });
  await app.open('/', { animations: false });
  await firstRun(page);
  await homeButton(page).click();
  const visible = Object.values(quotes).filter(
    (record) => (record as { visible?: unknown }).visible !== 0,
  );
  await expect(page.getByRole('list').last()).toHaveAttribute('aria-busy', 'false');
  // Every readable published quotation is there (the list draws the rows that fit).
  const firstText = (visible[0] as { quote: string }).quote.split('\n')[0];
  await expect(page.getByText(firstText).first()).toBeVisible();
});

for (const quotaKb of [20, 150]) {
  test(`with a storage quota of ${quotaKb} KB the first run says there is no space`, async ({
    app,
    page,
  }) => {
    await limitQuota(app, page, quotaKb * 1000);
    await app.open('/', { animations: false });
    const start = page.getByRole('button', { name: START });
    await start.click();
    await expect(page.getByText(NO_SPACE)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(READY)).toHaveCount(0);
    await expect(page.getByText(CONNECT)).toHaveCount(0);
    await expect(start).toBeEnabled({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('isFirstTime'))).toBeNull();
  });
}

test('with a storage quota of 1 MB the seed fits: saved, and there at the next start', async ({
  app,
  page,
}) => {
  await limitQuota(app, page, 1_000_000);
  await app.open('/', { animations: false });
  await firstRun(page);
  await page.reload();
  await homeButton(page).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
});

async function limitQuota(app: AppHelper, page: Page, quotaSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(app.url('/')).origin,
    quotaSize,
  });
}
