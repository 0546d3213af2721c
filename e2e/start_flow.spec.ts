// The start of the app: splash, first-run download, login (guest and Google through the local
// account chooser), home, the background sync throttle and the double-back rule.
import type { Page, Route } from '@playwright/test';
import { expect, test, REAL_TIME } from './support/fixtures';
import type { StackInfo } from './support/fixtures';
import { browserSaysOnline, networkEventsSeen, pinBrowserOnline } from './support/network';
import { ListsPage } from './pages/lists';

const START = 'بدء الاستخدام';
const LATER = 'تسجيل الدخول في وقت لاحق';
const GOOGLE = 'سجل الدخول عن طريق Google';
const READY = 'تم حفظ البيانات والتطبيق جاهز للعمل';
const CONNECT = 'من فضلك قم بالاتصال بالإنترنت';
const NOT_INSTALLED = 'لم يكتمل تثبيت التطبيق بعد';
const RETRY = 'إعادة المحاولة';
const DOUBLE_BACK = 'انقر مرتين للخروج';
const NEW_QUOTES = 'وصلت مقولات جديدة';
const REFRESH_FAILED = 'تعذر التحديث، تحقق من الاتصال';
/**
 * A quotation posted while the device is offline, its text unique to the test run (in letters:
 * the lists show digits as Arabic-Indic ones).
 */
function quoteWhileAway(): string {
  const { testId, repeatEachIndex } = test.info();
  const letters = `${testId}${repeatEachIndex}`.replace(
    /\d/g,
    (digit) => 'ghijklmnop'[Number(digit)],
  );
  return `مقولة نشرت والجهاز دون اتصال ${letters}`;
}
const DATA_BRANCHES = ['posted-quotes', 'authors', 'tags', 'backgrounds'];
/** The quotations' change stamps, which every sync asks first. */
const STAMPS = 'quote-stamps';
/**
 * What a sync after the first run reads when no quotation changed: the stamps since the last one
 * (no id), and the other branches.
 */
const SYNC_READS = [STAMPS, 'authors', 'tags', 'backgrounds'].sort();

const STEP_TEXTS = [
  'يتم الآن تحميل المقولات',
  'من فضلك انتظر',
  'يتم تحميل المقولات (١ / ٨)',
  'يتم تحميل المؤلفين (٢ / ٨)',
  'يتم تحميل التصنيفات (٣ / ٨)',
  'يتم تحميل الخلفيات (٤ / ٨)',
  'تم تحميل البيانات المطلوبة',
  'يتم حفظ قائمة المقولات (٥ / ٨)',
  'يتم حفظ قائمة المؤلفين (٦ / ٨)',
  'يتم حفظ قائمة التصنيفات (٧ / ٨)',
  'يتم حفظ قائمة الخلفيات (٨ / ٨)',
  READY,
];

interface UiEvent {
  readonly kind: 'toast' | 'status' | 'enabled' | 'login';
  readonly text: string;
  readonly at: number;
}

/** Records, with page times, every toast, status-line text, start-button state and the login page. */
async function recordUi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: { kind: string; text: string; at: number }[] = [];
    (window as unknown as { __uiEvents: typeof events }).__uiEvents = events;
    const last: Record<string, string | null> = {};
    const note = (kind: string, text: string | null) => {
      if (text === last[kind]) return;
      last[kind] = text;
      if (text !== null) events.push({ kind, text, at: performance.now() });
    };
    const observe = () => {
      const toast = document.querySelector<HTMLElement>('.toast[role="status"]');
      note('toast', toast && !toast.hidden ? toast.textContent : null);
      note(
        'status',
        document.querySelector('[data-testid="first-time-status"]')?.textContent ?? null,
      );
      const start = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'بدء الاستخدام',
      );
      note('enabled', start ? String(!start.disabled) : null);
      const later = [...document.querySelectorAll('button')].some(
        (b) => b.textContent === 'تسجيل الدخول في وقت لاحق',
      );
      note('login', later ? 'shown' : null);
    };
    new MutationObserver(observe).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

async function uiEvents(page: Page): Promise<UiEvent[]> {
  return page.evaluate(() => (window as unknown as { __uiEvents: UiEvent[] }).__uiEvents);
}

function texts(events: readonly UiEvent[], kind: UiEvent['kind']): string[] {
  return events.filter((event) => event.kind === kind).map((event) => event.text);
}

function timeOf(
  events: readonly UiEvent[],
  kind: UiEvent['kind'],
  text: string,
  after = -1,
): number {
  const event = events.find((e) => e.kind === kind && e.text === text && e.at > after);
  if (!event) throw new Error(`no ${kind} "${text}" after ${after}: ${JSON.stringify(events)}`);
  return event.at;
}

/** A stored preference's value (the store keeps type-tagged JSON), or null. */
async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
}

/** Reads of the four data branches that reach the tree. */
function watchDataReads(page: Page, stack: StackInfo): string[] {
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!request.url().startsWith(stack.treeUrl) || request.method() !== 'GET') return;
    const branch = decodeURIComponent(url.pathname.replace(/^\/|\.json$/g, ''));
    if (DATA_BRANCHES.includes(branch) || branch === STAMPS) reads.push(branch);
  });
  return reads;
}

const homeButton = (page: Page) => page.getByRole('button', { name: 'كل المقولات' });

/** From a fresh install to the login page. */
async function downloadFirstRun(page: Page): Promise<void> {
  await page.getByRole('button', { name: START }).click();
  await expect(page.getByRole('button', { name: LATER })).toBeVisible({ timeout: 20_000 });
}

async function backGesture(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe('first run', () => {
  test(
    'a fresh install goes from the splash to the first-run page, downloads in eight numbered steps and reaches the login page',
    { tag: REAL_TIME },
    async ({ app, page, stack, tree }) => {
      await recordUi(page);
      const reads = watchDataReads(page, stack);
      const databaseWorkers: string[] = [];
      page.on('worker', (worker) => {
        if (/\/db_worker-[\w-]+\.js$/.test(new URL(worker.url()).pathname)) {
          databaseWorkers.push(worker.url());
        }
      });
      // A paused clock holds the splash screen at its first wait.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await app.open();
      // Time moves in small steps until the splash shows (the page itself may wait on timers).
      const splash = page.getByRole('progressbar', { name: 'جارٍ التحميل' });
      await expect
        .poll(
          async () => {
            await page.clock.runFor(50);
            return splash.isVisible();
          },
          { intervals: [50] },
        )
        .toBe(true);
      // The splash alone: the first-run page has not opened yet.
      await expect(page.getByRole('heading', { name: 'مرحبًا بك' })).toHaveCount(0);
      await page.clock.runFor(150);
      await app.screenshot('start_splash');
      await expect(splash).toBeVisible();
      await expect(page.getByRole('button', { name: START })).toHaveCount(0);
      // Without a local copy the database does not start with the splash screen...
      expect(databaseWorkers).toEqual([]);
      await page.clock.resume();

      await expect(page.getByRole('button', { name: START })).toBeVisible();
      await expect(page.getByText('مرحبًا بك')).toBeVisible();
      // ...but once the first-run page is drawn, before any tap.
      await expect.poll(() => databaseWorkers.length).toBe(1);
      // The splash screen has faded out and gone; the first-run overlay is hidden.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('data-status-brightness', 'dark');
      // No silent sign-in and no sync on a fresh install: nothing was read from the tree.
      expect(reads).toEqual([]);
      await app.screenshot('start_first_time');

      await page.getByRole('button', { name: START }).click();
      await expect(page.getByText(READY)).toBeVisible({ timeout: 20_000 });
      await app.screenshot('start_first_time_ready');
      await expect(page.getByRole('button', { name: LATER })).toBeVisible();
      const events = await uiEvents(page);
      expect(texts(events, 'status')).toEqual(STEP_TEXTS);
      // The latest stamp (the mark of the next sync) and the four branches whole.
      expect([...reads].sort()).toEqual([...DATA_BRANCHES, STAMPS].sort());
      const readyAt = timeOf(events, 'status', READY);
      const loginAt = timeOf(events, 'login', 'shown');
      expect(loginAt - readyAt).toBeGreaterThanOrEqual(2000);
      expect(loginAt - readyAt).toBeLessThan(3500);

      expect(await preference(page, 'isFirstTime')).toBe(false);
      expect(await preference(page, 'lastUpdateDate')).toMatch(
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/,
      );
      expect(await preference(page, 'stayLoggedIn')).toBeNull();

      // The local copy holds the quotations: the next start goes home, not to the first-run page,
      // and the list shows the seed's first published quotation.
      await page.reload();
      await expect(homeButton(page)).toBeVisible();
      await expect(page.getByRole('button', { name: START })).toHaveCount(0);
      const seed = (await tree.get('posted-quotes')) as Record<
        string,
        { quote: string; visible?: unknown }
      >;
      const first = Object.keys(seed)
        .sort()
        .map((key) => seed[key])
        .find((record) => record.visible !== 0 && record.visible !== '0');
      await homeButton(page).click();
      await expect(page.getByText(first!.quote.split('\n')[0]).first()).toBeVisible();
    },
  );

  test(
    'offline at the tap: the failure text for 2 s, then a second tap succeeds',
    { tag: REAL_TIME },
    async ({ app, page, context }) => {
      await recordUi(page);
      await app.open();
      const start = page.getByRole('button', { name: START });
      await expect(start).toBeEnabled();
      // The network goes once the app is installed (SQLite's WASM file cached): a network lost
      // before that leaves the database unable to start until the next start of its worker.
      await app.serviceWorkerReady();

      await context.setOffline(true);
      await start.click();
      await expect(page.getByText(CONNECT)).toBeVisible();
      await expect(start).toBeEnabled({ timeout: 5000 });
      const events = await uiEvents(page);
      const failedAt = timeOf(events, 'status', CONNECT);
      const enabledAt = timeOf(events, 'enabled', 'true', failedAt);
      expect(enabledAt - failedAt).toBeGreaterThanOrEqual(1950);
      expect(enabledAt - failedAt).toBeLessThan(3000);
      expect(await preference(page, 'isFirstTime')).toBeNull();

      await context.setOffline(false);
      await downloadFirstRun(page);
      expect(await preference(page, 'isFirstTime')).toBe(false);
    },
  );

  test("offline before SQLite's WASM file was cached: the install is said to be unfinished, and the retry at once works back online", async ({
    app,
    page,
    context,
  }) => {
    // The network went before the app had its database engine: the file cannot be fetched.
    const noNetwork = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/*.wasm', noNetwork);
    await app.open('/', { animations: false });
    const start = page.getByRole('button', { name: START });
    await expect(start).toBeEnabled();
    await context.setOffline(true);
    await start.click();
    const retry = page.getByRole('button', { name: RETRY });
    await expect(retry).toBeEnabled({ timeout: 30_000 });
    await expect(page.getByRole('paragraph').filter({ hasText: NOT_INSTALLED })).toBeVisible();
    await expect(page.getByText(CONNECT)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await app.screenshot('start_not_installed');

    // Back online, the retry (seconds after the failed start) opens the database and downloads.
    await context.setOffline(false);
    await context.unroute('**/*.wasm', noNetwork);
    await retry.click();
    await expect(page.getByRole('button', { name: LATER })).toBeVisible({ timeout: 20_000 });
    expect(await preference(page, 'isFirstTime')).toBe(false);
  });

  test(
    'a read stalling past 5 s ends the download with the failure text; the next tap downloads everything',
    { tag: REAL_TIME },
    async ({ app, page, tree }) => {
      await recordUi(page);
      await tree.faults.set({ path: 'tags', method: 'GET', action: 'stall' });
      await app.open();
      const start = page.getByRole('button', { name: START });
      await start.click();
      await expect(page.getByText(CONNECT)).toBeVisible({ timeout: 10_000 });
      await expect(start).toBeEnabled({ timeout: 5000 });

      const events = await uiEvents(page);
      // The four reads start together, as the run starts.
      const readAt = timeOf(events, 'status', 'من فضلك انتظر');
      const failedAt = timeOf(events, 'status', CONNECT, readAt);
      const enabledAt = timeOf(events, 'enabled', 'true', failedAt);
      expect(failedAt - readAt).toBeGreaterThanOrEqual(4950);
      expect(failedAt - readAt).toBeLessThan(6500);
      expect(enabledAt - failedAt).toBeGreaterThanOrEqual(1950);
      expect(enabledAt - failedAt).toBeLessThan(3000);
      // Nothing was saved: every read comes before the first save.
      expect(texts(events, 'status')).not.toContain('يتم حفظ قائمة المقولات (٥ / ٨)');
      expect(await preference(page, 'lastUpdateDate')).toBeNull();

      await tree.faults.clear();
      await downloadFirstRun(page);
      expect(await preference(page, 'isFirstTime')).toBe(false);
    },
  );
});

test.describe('login', () => {
  test('as a guest: the two toasts in order, the preference false, the home page', async ({
    app,
    page,
  }) => {
    await recordUi(page);
    await app.open();
    await downloadFirstRun(page);
    await expect(page.locator('html')).toHaveAttribute('data-status-brightness', 'dark');
    // The first-run page (with its overlay) leaves once the login page has faded in.
    await expect(page.getByText('تم حفظ البيانات والتطبيق جاهز للعمل')).toHaveCount(0);
    await app.screenshot('start_login');

    // A quick second press starts no second entry.
    await page.getByRole('button', { name: LATER }).dblclick();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('status')).toHaveText('يمكنك تسجيل الدخول في أي وقت');
    const toasts = texts(await uiEvents(page), 'toast');
    expect(toasts).toEqual(['الدخول كزائر', 'يمكنك تسجيل الدخول في أي وقت']);
    expect(await preference(page, 'stayLoggedIn')).toBe(false);
    await expect(page.locator('html')).toHaveAttribute('data-status-brightness', 'light');
    // Home alone: the login page has closed.
    await expect(page.getByRole('button', { name: LATER })).toHaveCount(0);

    await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 });
    await app.screenshot('start_home');
  });

  test(
    'with Google through the local chooser: a dismissed chooser fails, a chosen account signs in and survives a restart',
    { tag: REAL_TIME },
    async ({ app, page, stack }) => {
      await recordUi(page);
      await app.open();
      await downloadFirstRun(page);

      const google = page.getByRole('button', { name: GOOGLE });
      await google.click();
      const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
      await expect(chooser).toBeVisible();
      await chooser.getByRole('button', { name: 'إلغاء' }).click();
      await expect(chooser).toBeHidden();
      await expect(page.getByRole('status')).toHaveText('تأكد من وجود اتصال بالإنترنت', {
        timeout: 5000,
      });
      await expect(google).toBeVisible();
      await expect(page.getByRole('button', { name: LATER })).toBeVisible();
      expect(await preference(page, 'stayLoggedIn')).toBeNull();

      // Another account through the chooser's form, with a name and a photo the drawer shows.
      await google.click();
      await chooser.getByLabel('البريد الإلكتروني').fill('admin@example.com');
      await chooser.getByLabel('الاسم').fill('مدير الموقع');
      await chooser
        .getByLabel('رابط الصورة')
        .fill(`${stack.treeUrl}/pictures/author-mutanabbi.svg`);
      await chooser.getByRole('button', { name: 'دخول' }).click();
      // Busy: the buttons fade out under the overlay.
      await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
      await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
      const toasts = texts(await uiEvents(page), 'toast');
      expect(toasts).toEqual([
        'فشلت عملية تسجيل الدخول',
        'تأكد من وجود اتصال بالإنترنت',
        'يمكنك تسجيل الخروج في أي وقت',
      ]);
      expect(await preference(page, 'stayLoggedIn')).toBe(true);
      await expect.poll(() => signedInEmail(page)).toBe('admin@example.com');
      // The page recorded the account: the drawer draws its photo.
      await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 });
      await page.getByRole('button', { name: 'القائمة' }).click();
      await expect(
        page
          .getByRole('dialog', { name: 'القائمة الجانبية' })
          .getByRole('img', { name: 'مدير الموقع' }),
      ).toBeVisible();

      // A restart keeps the session: start-up restores it, and the drawer offers the administrator's
      // review list.
      await page.reload();
      await expect(homeButton(page)).toBeVisible();
      await expect.poll(() => signedInEmail(page)).toBe('admin@example.com');
      const drawer = page.getByRole('dialog', { name: 'القائمة الجانبية' });
      await page.getByRole('button', { name: 'القائمة' }).click();
      await expect(drawer).toContainText('مقولات بانتظار المراجعة');
      await expect(drawer.getByRole('img', { name: 'مدير الموقع' })).toBeVisible();
    },
  );
});

/** The e-mail address of the session Firebase Auth keeps in IndexedDB, or null. */
async function signedInEmail(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onerror = () => resolve(null);
          all.onsuccess = () => {
            const user = (all.result as { fbase_key: string; value: { email?: string } }[]).find(
              (entry) => entry.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(user?.value.email ?? null);
          };
        };
      }),
  );
}

/** Whether the page has loaded the sign-in client's script (by its chunk's name). */
async function signInClientLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/google_account-[\w-]+\.js$/.test(new URL(entry.name).pathname)),
  );
}

test.describe('the sign-in client', () => {
  test("loads for nobody who may not be signed in: not on a first visit nor a guest's start; on the drawer, and at a start kept signed in", async ({
    app,
    page,
  }) => {
    await app.open();
    await downloadFirstRun(page);
    expect(await signInClientLoaded(page)).toBe(false);
    await page.getByRole('button', { name: LATER }).click();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });

    await page.reload();
    await expect(homeButton(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await signInClientLoaded(page)).toBe(false);

    // The drawer asks whether anyone is signed in, which needs the client.
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect.poll(() => signInClientLoaded(page)).toBe(true);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'اختر حسابًا' })
      .getByRole('button', { name: 'reader@example.com', exact: true })
      .click();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();

    // Kept signed in: the next start loads the client at once and restores the session.
    await page.reload();
    await expect(homeButton(page)).toBeVisible();
    expect(await signInClientLoaded(page)).toBe(true);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  });
});

test.describe('a filled local copy', () => {
  test('starts on the home page, offline too; the throttle decides whether a sync runs, and coming back online refreshes', async ({
    app,
    page,
    context,
    stack,
    tree,
  }) => {
    await app.open();
    await downloadFirstRun(page);
    await page.getByRole('button', { name: LATER }).click();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
    await app.serviceWorkerReady();
    const firstRunDate = await preference(page, 'lastUpdateDate');

    // Online, refreshed less than a day ago: nothing is read from the tree.
    const reads = watchDataReads(page, stack);
    await page.reload();
    await expect(homeButton(page)).toBeVisible();
    // A sync would start its first read 250 ms after the splash; give it well over that.
    await page.waitForLoadState('networkidle');
    expect(reads).toEqual([]);
    expect(await preference(page, 'lastUpdateDate')).toBe(firstRunDate);

    // A refresh older than the period lets a background sync run, which moves the date.
    const old = JSON.stringify({ type: 'string', value: '2000-01-01 00:00:00.000' });
    await page.evaluate((value) => localStorage.setItem('lastUpdateDate', value), old);
    await page.reload();
    await expect(homeButton(page)).toBeVisible();
    await expect
      .poll(() => preference(page, 'lastUpdateDate'), { timeout: 10_000 })
      .not.toBe('2000-01-01 00:00:00.000');
    expect(await preference(page, 'lastUpdateDate')).not.toBe(firstRunDate);
    expect([...reads].sort()).toEqual(SYNC_READS);

    // Offline: splash, then home, from the local copy and the cached app. When the network comes
    // back, a quiet refresh reads the tree again and tells of the quotation posted meanwhile.
    await context.setOffline(true);
    await page.reload();
    await expect(homeButton(page)).toBeVisible();
    await tree.addQuotation({ quote: quoteWhileAway(), tags: 'life', visible: 1 });
    const readsBack = watchDataReads(page, stack);
    await context.setOffline(false);
    await expect(page.getByRole('status')).toHaveText(NEW_QUOTES, { timeout: 15_000 });
    // The stamps since the last sync, the new quotation's run of keys, the other branches.
    expect([...readsBack].sort()).toEqual([...DATA_BRANCHES, STAMPS].sort());
  });

  // The browser says online all along and tells the page nothing when the network comes back:
  // the app's own checks find it, however it learnt that it was offline.
  for (const way of [
    { name: 'a start without a network', offlineStart: true },
    { name: 'a refresh that failed', offlineStart: false },
  ] as const) {
    test(`with the browser saying online and no event, the network found back after ${way.name} refreshes quietly`, async ({
      app,
      page,
      context,
      stack,
      tree,
    }) => {
      await pinBrowserOnline(context);
      await app.open();
      await downloadFirstRun(page);
      await page.getByRole('button', { name: LATER }).click();
      await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
      await app.serviceWorkerReady();

      await context.setOffline(true);
      if (way.offlineStart) {
        await page.reload();
        await expect(homeButton(page)).toBeVisible();
      } else {
        await page.getByRole('button', { name: 'القائمة' }).click();
        await page.getByRole('button', { name: 'تحديث البيانات' }).click();
        await expect(page.getByRole('status')).toHaveText(REFRESH_FAILED, { timeout: 15_000 });
      }
      expect(await browserSaysOnline(page)).toBe(true);
      await tree.addQuotation({ quote: quoteWhileAway(), tags: 'life', visible: 1 });
      const readsBack = watchDataReads(page, stack);
      await context.setOffline(false);

      await expect(page.getByRole('status')).toHaveText(NEW_QUOTES, { timeout: 15_000 });
      expect([...readsBack].sort()).toEqual([...DATA_BRANCHES, STAMPS].sort());
      expect(await networkEventsSeen(page)).toBe(0);
      await homeButton(page).click();
      await new ListsPage(page).scrollUntilVisible(new ListsPage(page).row(quoteWhileAway()));
    });
  }
});

test.describe('back gestures', () => {
  test('on the first-run page: one is refused with the toast, a second within 3 s leaves', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.open();
    await expect(page.getByRole('button', { name: START })).toBeVisible();

    await backGesture(page);
    await expect(page.getByRole('status')).toHaveText(DOUBLE_BACK);
    await expect(page.getByRole('button', { name: START })).toBeVisible();

    // More than 3 s later the gesture is refused again and starts a new window.
    await page.clock.fastForward(3100);
    await expect(page.getByRole('status')).toBeHidden();
    await backGesture(page);
    await expect(page.getByRole('status')).toHaveText(DOUBLE_BACK);
    await expect(page.getByRole('button', { name: START })).toBeVisible();

    await page.clock.fastForward(1000);
    await backGesture(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('on the home page: the same rule', async ({ app, page }) => {
    await page.clock.install();
    await app.open();
    await downloadFirstRun(page);
    await page.getByRole('button', { name: LATER }).click();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
    await page.clock.fastForward(5000);
    await expect(page.getByRole('status')).toBeHidden();

    await backGesture(page);
    await expect(page.getByRole('status')).toHaveText(DOUBLE_BACK);
    await expect(homeButton(page)).toBeVisible();

    await page.clock.fastForward(3100);
    await backGesture(page);
    await expect(page.getByRole('status')).toHaveText(DOUBLE_BACK);
    await expect(homeButton(page)).toBeVisible();

    await page.clock.fastForward(2000);
    await backGesture(page);
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('home page', () => {
  test('a back gesture with a drawer open closes it and starts the window; a second one leaves', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.open();
    await downloadFirstRun(page);
    await page.getByRole('button', { name: LATER }).click();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
    await page.clock.fastForward(5000);
    await expect(page.getByRole('status')).toBeHidden();

    const drawer = page.getByRole('dialog', { name: 'القائمة الجانبية' });
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(drawer).toBeVisible();
    await backGesture(page);
    await expect(page.getByRole('status')).toHaveText(DOUBLE_BACK);
    await page.clock.fastForward(300);
    await expect(drawer).toBeHidden();
    await expect(homeButton(page)).toBeVisible();

    await page.clock.fastForward(1000);
    await backGesture(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the logo flies into the quotes list: one shared tag on each side of the transition', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      type Start = (update: () => unknown) => unknown;
      const doc = document as unknown as { startViewTransition?: Start };
      const original = doc.startViewTransition?.bind(document);
      const records: { before: string[]; after: string[] | null }[] = [];
      (window as unknown as { __flights: typeof records }).__flights = records;
      if (!original) return;
      const names = () =>
        [...document.querySelectorAll('*')]
          .map((element) => getComputedStyle(element).viewTransitionName)
          .filter((name) => name && name !== 'none' && name !== 'root');
      doc.startViewTransition = (update) => {
        const record: { before: string[]; after: string[] | null } = {
          before: names(),
          after: null,
        };
        records.push(record);
        return original(() => {
          const result = update();
          record.after = names();
          return result;
        });
      };
    });
    await app.open();
    await downloadFirstRun(page);
    await page.getByRole('button', { name: LATER }).click();
    await expect(homeButton(page)).toBeVisible({ timeout: 10_000 });
    // The login page, with its own logo tag, fades out under the home page before it closes.
    await expect(page.getByRole('button', { name: LATER })).toHaveCount(0);
    const flights = () =>
      page.evaluate(
        () =>
          (window as unknown as { __flights: { before: string[]; after: string[] | null }[] })
            .__flights,
      );

    await homeButton(page).click();
    await expect(homeButton(page)).toBeHidden();
    await expect.poll(async () => (await flights()).length).toBe(1);
    expect((await flights())[0]).toEqual({ before: ['home_to_quotes'], after: ['home_to_quotes'] });

    // Back home, the logo carries its tag again for the next flight.
    await backGesture(page);
    await expect(homeButton(page)).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await expect(homeButton(page)).toBeHidden();
    await expect.poll(async () => (await flights()).length).toBe(2);
    expect((await flights())[1]).toEqual({ before: ['home_to_quotes'], after: ['home_to_quotes'] });
  });
});
