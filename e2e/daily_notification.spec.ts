// The daily notification: a periodic sync of the installed app shows the quotation of the day,
// once a day, at or after the chosen hour, from what the app kept for the service worker (no
// network needed). Installed-app conditions as far as headless Chromium goes: the notification
// and periodic-sync permissions granted, the periodic-sync event dispatched through DevTools.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reachHome } from './pages/start';
import { SettingsPage } from './pages/settings';

const SECTION = 'إشعار يومي';
const TAG = 'daily-quote';
const UNAVAILABLE =
  'متاح عند تثبيت التطبيق على متصفح يدعم الإشعارات الدورية، مثل كروم على أندرويد.';

const toggle = (page: Page) => page.getByRole('switch', { name: 'إشعار يومي بمقولة اليوم' }).last();
const timeField = (page: Page) => page.getByLabel('الوقت', { exact: true }).last();

/** Grants what an installed app is given: notifications and periodic background sync. */
async function installedConditions(context: BrowserContext, page: Page, origin: string) {
  const cdp = await context.newCDPSession(page);
  // The test's browser context, not the browser's default one.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.grantPermissions', {
    origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['notifications', 'periodicBackgroundSync'],
  });
  return cdp;
}

/** The service worker registration's id for DevTools. */
async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registration = registrations.find(
        (entry) => entry.scopeURL.startsWith(origin) && !entry.isDeleted,
      );
      if (registration) resolve(registration.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** Fires the periodic sync as the browser would. */
async function periodicSync(cdp: CDPSession, origin: string, id: string) {
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: id,
    tag: TAG,
  });
}

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly dir: string;
  readonly lang: string;
  readonly icon: string;
  readonly badge: string;
  readonly url: unknown;
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications({ tag })).map((notification) => ({
      title: notification.title,
      body: notification.body,
      dir: notification.dir,
      lang: notification.lang,
      icon: notification.icon,
      badge: notification.badge,
      url: (notification.data as { url?: unknown } | null)?.url,
    }));
  }, TAG);
}

async function closeNotifications(page: Page): Promise<void> {
  await page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications({ tag })) notification.close();
  }, TAG);
}

/** What the app has kept for the service worker: whether it is on, and its time. */
function kept(page: Page): Promise<{ enabled: boolean; time: string } | null> {
  return page.evaluate(async () => {
    const stored = await (await caches.open('daily-quote')).match('/daily-quote/state.json');
    if (!stored) return null;
    const { enabled, time } = (await stored.json()) as { enabled: boolean; time: string };
    return { enabled, time };
  });
}

/** The local "HH:MM" of a moment, as the browser on this machine reads it. */
function localTime(page: Page, offsetMinutes: number): Promise<string> {
  return page.evaluate((offset) => {
    const at = new Date(Date.now() + offset * 60_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  }, offsetMinutes);
}

const homeCard = (page: Page) => page.getByRole('region', { name: 'مقولة اليوم' });

test('without periodic background sync the setting cannot be turned on, and says why', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  const settings = new SettingsPage(page);
  await settings.openFromHome();
  await expect(page.getByRole('heading', { name: SECTION })).toBeVisible();
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  await expect(toggle(page)).toBeDisabled();
  await expect(toggle(page)).not.toBeChecked();
});

test('one notification a day with the quotation of the day, at or after the hour, offline too; none when off', async ({
  app,
  page,
  context,
  stack,
}) => {
  const origin = new URL(stack.appUrl).origin;
  await reachHome(app, page);
  await app.serviceWorkerReady();
  await expect(homeCard(page)).toBeVisible();
  const cdp = await installedConditions(context, page, origin);
  const worker = await registrationId(cdp, origin);

  const settings = new SettingsPage(page);
  await settings.openFromHome();
  await expect(settings.drawer()).toBeHidden();
  await expect(toggle(page)).toBeEnabled();
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  await expect(timeField(page)).toHaveValue('08:00');

  // Turned on for a time still to come today (23:59, or a minute ahead at 23:58): nothing yet.
  const later = (await localTime(page, 0)) < '23:58' ? '23:59' : await localTime(page, 1);
  await timeField(page).fill(later);
  // On once the permission is granted and the sync registered, a moment after the tap.
  await toggle(page).click();
  await expect(toggle(page)).toBeChecked();
  await expect.poll(() => kept(page)).toEqual({ enabled: true, time: later });
  await periodicSync(cdp, origin, worker);
  await expect.poll(() => shownNotifications(page), { timeout: 3000 }).toEqual([]);

  // The hour has come (a time already past today): one notification, the home card's quotation.
  await timeField(page).fill('00:00');
  await expect.poll(() => kept(page)).toEqual({ enabled: true, time: '00:00' });
  // No network: every request of the page and its worker fails. (The browser fires periodic syncs
  // only while it has a connection at all, so the connection stays and reaches nothing.)
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await periodicSync(cdp, origin, worker);
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  const [shown] = await shownNotifications(page);
  expect(shown).toMatchObject({ title: 'مقولة اليوم', dir: 'rtl', lang: 'ar' });
  expect(shown.icon).toMatch(/\/icons\/icon-192\.png$/);
  expect(shown.badge).toMatch(/\/icons\/icon-192\.png$/);
  expect(shown.url).toMatch(/^\/quote\/./);

  // Never a second one that day, even once the first is dismissed.
  await closeNotifications(page);
  await periodicSync(cdp, origin, worker);
  await expect.poll(() => shownNotifications(page), { timeout: 3000 }).toEqual([]);
  await context.unrouteAll();

  // Exactly the home card's quotation and author.
  const [quote, author] = shown.body.split('\n- ');
  await settings.back();
  for (const line of [...quote.split('\n'), author]) {
    await expect(homeCard(page)).toContainText(line.trim());
  }
  await settings.openFromHome();

  // Turned off: the sync is unregistered and nothing comes.
  await toggle(page).click();
  await expect(toggle(page)).not.toBeChecked();
  expect(
    await page.evaluate(async (tag) => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        periodicSync: { getTags(): Promise<string[]> };
      };
      return (await registration.periodicSync.getTags()).includes(tag);
    }, TAG),
  ).toBe(false);
  await expect.poll(() => kept(page)).toEqual({ enabled: false, time: '00:00' });
  await periodicSync(cdp, origin, worker);
  await expect.poll(() => shownNotifications(page), { timeout: 3000 }).toEqual([]);

  // The notification's tap opens its address (the worker focuses the app there, or opens it):
  // the single page of that quotation.
  await page.goto(app.url(String(shown.url)));
  const single = page.getByTestId('single-quote-page').last();
  await expect(single.getByTestId('quote-card')).toContainText(quote.split('\n')[0].trim());
});
