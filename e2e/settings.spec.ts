// The settings page: the theme (the system's, light, dark) gives dark or light pages at once and
// after a reload, set before the first paint; the text size makes the list rows and the single
// quotation larger, and a list keeps its place when the size changes. It takes the README's
// dark-theme screenshots (written into docs/ by `npm run screenshots` only).
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HomePage, reachHome } from './pages/start';
import { SettingsPage, TEXT_SIZE_LABELS, THEME_LABELS, shade } from './pages/settings';

/**
 * The accessible name that allList looks the list up by. The tests that open or measure the list
 * depend on it, so it has to match the label on the page.
 */
const ALL_TITLE = 'الكل';

type Scheme = 'light' | 'dark';

/**
 * A locator is looked up again at each use, so this one still works after a reload. If the
 * document holds more than one list of this name, last() takes the one furthest down the document.
 */
const allList = (page: Page) => page.getByRole('list', { name: ALL_TITLE }).last();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'القائمة الجانبية' });
const singleQuote = (page: Page) => page.getByTestId('single-quote-page');

/**
 * Must start on the home page. The row heights and colours measured afterwards are mostly read
 * once, without a retry, so this waits until the list is no longer busy and its first row is
 * drawn.
 */
async function openAll(page: Page): Promise<void> {
  await new HomePage(page).quotesButton().click();
  await expect(allList(page)).toHaveAttribute('aria-busy', 'false');
  await expect(allList(page).getByRole('listitem').first()).toBeVisible();
}

/** The theme-color the browser's bars take, as a shade. */
async function barsShade(page: Page): Promise<Scheme> {
  // Without a theme-color value the fallback is white, which counts as light.
  const content = await page.locator('meta[name="theme-color"]').getAttribute('content');
  // Expects the six-digit form: "#14181b" loses its "#" and becomes 0x14181b, whose channels are
  // 20, 24 and 27.
  const rgb = Number.parseInt((content ?? '#ffffff').slice(1), 16);
  // The plain average of red, green and blue. For #14181b it is (20 + 24 + 27) / 3, about 23.7, so
  // dark; #ffffff gives 255, so light.
  const mean = (((rgb >> 16) & 0xff) + ((rgb >> 8) & 0xff) + (rgb & 0xff)) / 3;
  return mean < 128 ? 'dark' : 'light';
}

/**
 * Records, when the document stops parsing and before the app's own script runs (deferred and
 * module scripts run after the document turns "interactive"), the theme on <html> and the launch
 * screen's background: what the first paint shows.
 */
async function recordFirstPaint(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, not in the one already open, so
  // callers must call it before the reload they want recorded.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // The event fires again when the document turns "complete". Recording then as well would
      // overwrite the early values with what the app had drawn by that time.
      if (document.readyState !== 'interactive') return;
      const launch = document.querySelector('.launch-screen');
      // Session storage outlives the load within the tab, so firstPaint can read the values later.
      // It holds strings, hence the JSON.
      sessionStorage.setItem(
        'first-paint',
        JSON.stringify({
          theme: document.documentElement.getAttribute('data-theme'),
          launchBackground: launch ? getComputedStyle(launch).backgroundColor : null,
        }),
      );
    });
  });
}

/** The colours of the manifest the page links (what an installed app's frame takes). */
async function linkedManifestColours(page: Page, app: { url(path: string): string }) {
  // Read afresh on each call, so a test that polls this function notices when the page links
  // another manifest.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (href === null) throw new Error('the page links no manifest');
  const manifest = (await (await page.request.get(app.url(href))).json()) as {
    theme_color: string;
    background_color: string;
  };
  return { theme: manifest.theme_color, background: manifest.background_color };
}

/**
 * Needs recordFirstPaint and then a page load before it; with nothing stored it throws rather than
 * compare against nothing.
 */
async function firstPaint(page: Page): Promise<{ theme: string; launchBackground: string }> {
  const text = await page.evaluate(() => sessionStorage.getItem('first-paint'));
  if (text === null) throw new Error('the first paint was not recorded');
  return JSON.parse(text) as { theme: string; launchBackground: string };
}

test.describe('the theme', () => {
  // The first two rows set the choice against the system, so pages that ignored the choice would
  // fail. The last two keep the system's choice and vary the system, so the result has to follow
  // it.
  const CASES: readonly { choice: keyof typeof THEME_LABELS; system: Scheme; shown: Scheme }[] = [
    { choice: 'dark', system: 'light', shown: 'dark' },
    { choice: 'light', system: 'dark', shown: 'light' },
    { choice: 'system', system: 'dark', shown: 'dark' },
    { choice: 'system', system: 'light', shown: 'light' },
  ];

  // Each row becomes a test of its own. Choice and system together differ in each row, which keeps
  // the titles unique.
  for (const { choice, system, shown } of CASES) {
    test(`"${THEME_LABELS[choice]}" on a ${system} system gives ${shown} pages, kept across a reload`, async ({
      app,
      page,
    }) => {
      // Set before the app is opened, so its first load already sees this system scheme.
      await page.emulateMedia({ colorScheme: system });
      await reachHome(app, page);
      const settings = new SettingsPage(page);
      await settings.openFromHome();
      // Nothing has been chosen yet, so this checks the default.
      await expect(settings.themeChoice(THEME_LABELS.system)).toBeChecked();
      await settings.chooseTheme(THEME_LABELS[choice]);
      await expect(settings.themeChoice(THEME_LABELS[choice])).toBeChecked();
      // Read once, without polling: the new colour must already be there when the choice shows as
      // checked.
      expect(await shade(settings.panel())).toBe(shown);

      await settings.back();
      await new HomePage(page).menuButton().click();
      await expect(drawer(page)).toBeVisible();
      expect(await shade(drawer(page).getByRole('navigation'))).toBe(shown);
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the next step clicks a button on the home page beneath
      // it.
      await expect(drawer(page)).toBeHidden();
      await openAll(page);
      // Picks the main region that contains the list, since the home page stays underneath and may
      // have a main region too.
      expect(await shade(page.getByRole('main').filter({ has: allList(page) }))).toBe(shown);

      // Installed only now, so the record comes from the reload below and not from the first load,
      // when no theme had been chosen.
      await recordFirstPaint(page);
      // A reload stays on the list, over the home page.
      await page.reload();
      await expect(allList(page)).toBeVisible();
      const painted = await firstPaint(page);
      expect(painted.theme).toBe(shown);
      await page.goBack();
      await new HomePage(page).expectShown();
      // Polled because the bars' colour may change a moment after the home page is shown.
      await expect.poll(() => barsShade(page)).toBe('dark'); // the home page's bars are dark in both
      await settings.openFromHome();
      await expect(settings.themeChoice(THEME_LABELS[choice])).toBeChecked();
      expect(await shade(settings.panel())).toBe(shown);
    });
  }

  test('the launch screen of a reload is drawn in the kept theme, the bars too', async ({
    app,
    page,
  }) => {
    await reachHome(app, page);
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.chooseTheme(THEME_LABELS.dark);
    await recordFirstPaint(page);
    // A reload comes back to the settings page, through the launch screen.
    await page.reload();
    await expect(settings.themeChoice(THEME_LABELS.dark)).toBeChecked();
    const painted = await firstPaint(page);
    // Computed styles give colours in rgb() form; this is #14181b, the same dark surface the
    // manifest is expected to take in the next test.
    expect(painted).toEqual({ theme: 'dark', launchBackground: 'rgb(20, 24, 27)' });
  });

  test('"حسب النظام" follows the system as it changes, without a reload', async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await reachHome(app, page);
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    expect(await shade(settings.panel())).toBe('light');
    const white = { theme: '#ffffff', background: '#ffffff' };
    expect(await linkedManifestColours(page, app)).toEqual(white);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page learns of the new scheme through an event, so the colour is polled instead of read
    // once.
    await expect.poll(() => shade(settings.panel())).toBe('dark');
    // The manifest's colours follow: the dark page surface.
    await expect
      .poll(() => linkedManifestColours(page, app))
      .toEqual({ theme: '#14181b', background: '#14181b' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shade(settings.panel())).toBe('light');
    expect(await linkedManifestColours(page, app)).toEqual(white);
    // A choice of its own stops following the system.
    await settings.chooseTheme(THEME_LABELS.dark);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await shade(settings.panel())).toBe('dark');
  });

  test('the login page, drawn before the first choice, follows a dark system', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Opened directly rather than through reachHome, because the test has to stop at the login
    // page.
    await app.open('/', { animations: false });
    await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
    const later = page.getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' });
    await expect(later).toBeVisible({ timeout: 30_000 });
    expect(await shade(page.getByRole('main').filter({ has: later }))).toBe('dark');
    await expect.poll(() => barsShade(page)).toBe('dark');
  });
});

/** The rendered font size of the single quotation's text, in CSS pixels. */
async function quotationTextSize(page: Page): Promise<number> {
  // The computed size is in pixels whatever unit the style uses, and parseFloat drops the unit:
  // "18px" gives 18.
  const text = singleQuote(page).getByTestId('quote-card').locator('blockquote');
  return text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

async function firstRowHeight(page: Page): Promise<number> {
  // boundingBox gives null for an element that is not visible; throwing here names the cause,
  // where a null would fail less clearly.
  const box = await allList(page).getByRole('listitem').first().boundingBox();
  if (!box) throw new Error('the first row is not drawn');
  return box.height;
}

/** The list's topmost row that is fully in view: its text, distance from the list's top, height. */
function topRow(page: Page): Promise<{ text: string; offset: number; height: number }> {
  // Runs inside the page and takes the list's parent as the scrolling box, so a wrapper added
  // between the two would make the offsets wrong.
  return allList(page).evaluate((list) => {
    const scroller = list.parentElement;
    if (!scroller) throw new Error('no scroller');
    const top = scroller.getBoundingClientRect().top;
    // Sorted by position on screen, so the order of rows in the document does not matter. The one
    // pixel of slack allows for fractional scrolling: with row tops at -70, -0.5 and 80, the row
    // at -0.5 is chosen.
    const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .map((row) => ({ row, y: row.getBoundingClientRect().top - top }))
      .filter(({ y }) => y >= -1)
      .sort((a, b) => a.y - b.y);
    if (rows.length === 0) throw new Error('no row in view');
    return {
      text: rows[0].row.querySelector('p')?.textContent ?? '',
      offset: rows[0].y,
      height: rows[0].row.getBoundingClientRect().height,
    };
  });
}

test.describe('the text size', () => {
  test('a larger step makes the single quotation and the list rows larger', async ({
    app,
    page,
  }) => {
    await reachHome(app, page);
    await openAll(page);
    // Measured at the default size, before the setting is touched; the height after the change is
    // compared with it.
    const rowBefore = await firstRowHeight(page);
    await allList(page).getByRole('listitem').first().getByRole('button').first().click();
    await expect(singleQuote(page).getByTestId('quote-card')).toBeVisible();
    // The default step is the card's 18 px.
    expect(await quotationTextSize(page)).toBe(18);
    // Two steps back: from the quotation to the list, then from the list to the home page.
    await page.goBack();
    await page.goBack();
    await new HomePage(page).expectShown();

    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await expect(settings.textSizeChoice(TEXT_SIZE_LABELS[0])).toBeChecked();
    const sample = page.getByTestId('text-size-sample');
    const sampleBefore = await sample.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    await settings.chooseTextSize(TEXT_SIZE_LABELS[3]);
    await expect
      .poll(() => sample.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)))
      .toBeGreaterThan(sampleBefore);
    await settings.back();

    await openAll(page);
    // The text grows by half (18 to 27 px), but a row's spacing need not grow with it, so the row
    // is only asked to gain a fifth.
    expect(await firstRowHeight(page)).toBeGreaterThan(rowBefore * 1.2);
    await allList(page).getByRole('listitem').first().getByRole('button').first().click();
    await expect(singleQuote(page).getByTestId('quote-card')).toBeVisible();
    // One decimal digit of precision accepts a difference below 0.05 px, which leaves room for
    // rounding in the scaled size.
    expect(await quotationTextSize(page)).toBeCloseTo(27, 1);

    // Kept across a reload, which stays on the quotation.
    await page.reload();
    await expect(singleQuote(page).getByTestId('quote-card')).toBeVisible();
    await expect.poll(() => quotationTextSize(page)).toBeCloseTo(27, 1);
    await page.goBack();
    await page.goBack();
    await new HomePage(page).expectShown();
    await settings.openFromHome();
    await expect(settings.textSizeChoice(TEXT_SIZE_LABELS[3])).toBeChecked();
  });

  test('the authors and the tags rows take the size too', async ({ app, page }) => {
    await reachHome(app, page);
    // Goes to the path with a full page load, so the app starts again and picks up whatever text
    // size is stored. Only elements with non-blank text directly inside them count towards the
    // size; a wrapper with a large font but no text of its own is left out.
    const rowOf = async (path: string) => {
      await page.goto(app.url(path));
      const row = page.getByRole('listitem').first();
      await expect(row).toBeVisible({ timeout: 30_000 });
      const box = await row.boundingBox();
      if (!box) throw new Error(`no row drawn on ${path}`);
      // The largest text the row draws (the name).
      const size = await row.evaluate((e) =>
        Math.max(
          ...[...e.querySelectorAll('*')]
            .filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()))
            .map((n) => parseFloat(getComputedStyle(n).fontSize)),
        ),
      );
      return { height: box.height, size };
    };
    // Both pages are measured before the size is stored, or there would be nothing smaller to
    // compare with.
    const authorsBefore = await rowOf('/authors');
    const tagsBefore = await rowOf('/tags');

    // Writes the setting straight into storage, in the typed form the app reads. The page is still
    // on the app's origin from the last visit, and the next load takes the value.
    await page.evaluate(() =>
      localStorage.setItem('textSize', JSON.stringify({ type: 'int', value: 3 })),
    );
    for (const [path, before] of [
      ['/authors', authorsBefore],
      ['/tags', tagsBefore],
    ] as const) {
      const after = await rowOf(path);
      expect(after.height, path).toBeGreaterThan(before.height * 1.2);
      expect(after.size, path).toBeGreaterThan(before.size * 1.2);
      // "/authors" gives the name "largest_text_authors".
      await app.screenshot(`largest_text${path.replace('/', '_')}`);
    }
  });

  test('an open list keeps its place when the size changes (from another window)', async ({
    app,
    page,
  }) => {
    await reachHome(app, page);
    await openAll(page);
    const rows = allList(page).getByRole('listitem');
    const box = await allList(page).boundingBox();
    if (!box) throw new Error('the list is not drawn');
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(box.x + box.width / 2, 400);
    // Scrolled well down (a wheel turn that lands during the page's fade-in is lost: turn again).
    await expect(async () => {
      await page.mouse.wheel(0, 2400);
      // The first row in the document no longer being row 0 shows that the list has scrolled far
      // enough to drop its top rows. The short timeout lets the block turn the wheel again soon.
      await expect(rows.first()).not.toHaveAttribute('data-index', '0', { timeout: 1000 });
    }).toPass();
    // Once the scroll has come to rest.
    let last = '';
    // Compares each reading with the one before. The first is compared with an empty string and
    // cannot match, so at least two equal readings in a row are needed.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await topRow(page));
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const before = await topRow(page);

    // Another window of the app (here a second tab on the app's origin) changes the setting.
    const other = await page.context().newPage();
    // Opening a plain script file puts the tab on the app's origin, with the same local storage,
    // without starting the app there.
    await other.goto(app.url('/appearance.js'));
    // The browser sends a storage event to the other documents of the origin, not to the one that
    // writes, which is why a second tab is needed.
    await other.evaluate(() =>
      localStorage.setItem('textSize', JSON.stringify({ type: 'int', value: 3 })),
    );
    await other.close();

    // Shows that the first tab has taken the change without a reload, before any row is measured.
    await expect(page.locator('html')).toHaveAttribute('data-text-size', '3');
    const sameRow = rows.filter({ hasText: before.text }).first();
    // A row that is briefly not drawn counts as height 0, so the poll goes on instead of throwing.
    await expect
      .poll(async () => (await sameRow.boundingBox())?.height ?? 0)
      .toBeGreaterThan(before.height * 1.2);
    const after = await topRow(page);
    // The same row must still be topmost, and its offset may move by less than 40 px: from 12 to
    // 30 passes, from 12 to 60 does not.
    expect(after.text).toBe(before.text);
    expect(Math.abs(after.offset - before.offset)).toBeLessThan(40);
  });
});

test.describe('the README screenshots in the dark theme', () => {
  // Applies to the browser context of the tests in this group, so the app is dark through its
  // default of following the system, with no visit to the settings.
  test.use({ colorScheme: 'dark' });

  test('a list, a quotation and the drawer (administrator), at 412 x 915', async ({
    app,
    page,
  }) => {
    await reachHome(app, page, 'admin@example.com');
    // A status message still on screen would end up in the screenshot.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 10_000 });
    await new HomePage(page).menuButton().click();
    await expect(drawer(page)).toBeVisible();
    // Waits for an entry that belongs in the administrator's drawer, so the picture is not taken
    // before it has been added.
    await expect(
      drawer(page).getByRole('button', { name: 'مقولات بانتظار المراجعة' }),
    ).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden({ timeout: 10_000 });
    // No entry under the pointer (no hover tint).
    await page.mouse.move(1, 1);
    await app.screenshot('dark_drawer', { readme: 'screenshots/dark_drawer.png' });
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await openAll(page);
    await app.screenshot('dark_quotes', { readme: 'screenshots/dark_quotes.png' });
    await allList(page).getByRole('listitem').first().getByRole('button').first().click();
    await expect(singleQuote(page).getByTestId('quote-card')).toBeVisible();
    // Waits until the progress indicator is gone, so that it does not appear in the picture.
    await expect(singleQuote(page).getByRole('progressbar')).toBeHidden();
    await app.screenshot('dark_quotation', { readme: 'screenshots/dark_quotation.png' });
  });
});
