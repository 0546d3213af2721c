// What a new user tripped over: the composer's closed panels on a wide window, the author's
// biography on a touch screen, toasts that lag behind what was pressed, two logos in one fade.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FirstRunPage, HomePage, LoginPage, reachHome } from './pages/start';
import { logosPerFrame } from './support/logo_frames';
import { ComposerPage, openComposerAs } from './pages/composer';

/**
 * The 64 characters stand in ascending ASCII order and a character's index is its digit value, so
 * keys compared as plain strings sort by their time. Moving one character would break that order.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A push key made at `time`, with twelve random characters after the time. */
function pushKeyAt(time: number): string {
  let stamp = '';
  // Writes the time in base 64, lowest digit first, putting each new digit in front. For 4097 the
  // digits come as 1, 0, 1 and then five zeros, giving "-----0-0". The fixed eight places keep the
  // leading "-", without which keys of different lengths would not sort by time. Math.floor is
  // used because a bit shift would cut a millisecond time to 32 bits.
  for (let rest = time, i = 0; i < 8; i++, rest = Math.floor(rest / 64)) {
    stamp = PUSH_CHARS[rest % 64] + stamp;
  }
  let tail = '';
  // The random tail keeps keys apart when they are made in the same millisecond; the index runs
  // from 0 to 63.
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS[Math.floor(Math.random() * 64)];
  return stamp + tail;
}

const SIDE_PANELS = ['المؤلف', 'التصنيفات', 'الخط'] as const;
const BOTTOM_PANELS = ['لون النص', 'لون خلفية النص', 'الخلفية'] as const;

test.describe('at 1920 x 1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the composer shows none of its closed panels, and an open one inside its column', async ({
    app,
    page,
  }) => {
    const composer = await openComposerAs(app, page, 'reader@example.com');
    // includeHidden matters here: by default a role locator skips what is hidden from the
    // accessibility tree, so a closed panel that is still painted could match nothing and count as
    // hidden. With it, the check is about what is drawn.
    const panel = (name: string) =>
      page.getByRole('region', { name, exact: true, includeHidden: true });
    for (const name of [...SIDE_PANELS, ...BOTTOM_PANELS]) {
      // The panel's name is passed as the message, so a failure says which of the six was showing.
      await expect(panel(name), name).toBeHidden();
    }
    await app.screenshot('composer_wide_closed');

    await composer.bar('المؤلف').click();
    await expect(composer.panel('المؤلف')).toBeVisible();
    const column = await page.getByRole('main', { name: 'نشر مقولة' }).boundingBox();
    const open = await composer.panel('المؤلف').boundingBox();
    // boundingBox gives null for an element that is not drawn. This line fails the test in that
    // case; the `if` after it only narrows the types, since expect does not.
    expect(column && open).toBeTruthy();
    if (column && open) {
      // Both edges are checked, and flush edges are allowed: in a column from x 600 to 1320, a
      // panel may span exactly 600 to 1320 but not reach 1321.
      expect(open.x).toBeGreaterThanOrEqual(column.x);
      expect(open.x + open.width).toBeLessThanOrEqual(column.x + column.width);
    }
    await composer.tapOutside();
    await expect(panel('المؤلف')).toBeHidden();
  });
});

test.describe('on a touch screen', () => {
  // Playwright's tap calls throw in a context without touch support, so both `touchscreen.tap` and
  // the locator's `tap` below depend on this.
  test.use({ hasTouch: true });

  test("the author's biography opened by a double tap or a long press stays open, and its button closes it", async ({
    app,
    page,
  }) => {
    // Installed before the app loads, so that its timers and dates come from the controlled clock.
    // Time still flows by itself until pauseAt, which lets reachHome run as usual.
    await page.clock.install();
    await reachHome(app, page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page
      .getByRole('dialog', { name: 'القائمة الجانبية' })
      .getByRole('button', { name: 'المؤلفون', exact: true })
      .click();
    const row = page
      .getByRole('list', { name: 'المؤلفون' })
      .getByRole('button', { name: /^أبو الطيب المتنبي/ });
    await expect(row).toBeVisible();
    // The raw touches below take viewport coordinates, not a locator, so the row's centre is
    // worked out once. Both gestures use it, which holds only while the list stays where it is.
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const about = page.getByRole('dialog', { name: 'حول أبو الطيب المتنبي' });
    // Time moves only when the test says: the two taps fall in one double-tap window.
    const now = await page.evaluate(() => Date.now());
    // The time is read from the page's own clock, and the 500 ms leave room for what passes before
    // this call lands, since the clock can only be paused at a later moment. From here on, page
    // timers fire only through runFor.
    await page.clock.pauseAt(now + 500);

    // Playwright's touchscreen can tap but not hold, so the long press is sent as separate touch
    // events over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries an empty list, because the finger is no longer on the screen.
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const gestures: readonly [string, () => Promise<void>][] = [
      [
        'a double tap',
        async () => {
          await page.touchscreen.tap(x, y);
          await page.touchscreen.tap(x, y);
        },
      ],
      [
        'a long press',
        async () => {
          await touch('touchStart');
          // With the clock paused, a press has no length of its own. This lets 600 ms of page time
          // pass between touch and release, so a timer started by the touch can fire while the
          // finger is still down.
          await page.clock.runFor(600);
          await touch('touchEnd');
        },
      ],
    ];
    // The gestures share one page, so each round has to end with the dialog closed and the row
    // uncovered; otherwise the next gesture would land on the dialog.
    for (const [gesture, perform] of gestures) {
      await perform();
      // Expect retries on real time, so it works although the page's clock stands still.
      await expect(about, gesture).toBeVisible();
      // The click that follows the finger's release has landed by now: the dialog is still there.
      await page.clock.runFor(400);
      await expect(about, gesture).toBeVisible();
      await about.getByRole('button', { name: 'إغلاق' }).tap();
      await expect(about, gesture).toBeHidden();
      // The list stays: the button closed only the dialog.
      await expect(row).toBeVisible();
    }
    await cdp.detach();
  });
});

test('a newer toast replaces the one on screen at once: signing out says so without waiting', async ({
  app,
  page,
}) => {
  // Every text the toast shows, with when it showed.
  await page.addInitScript(() => {
    // An init script runs anew in each document, so the array and the performance.now() times
    // belong to one page load, and the two toasts can be compared only within the same load.
    const seen: { text: string; at: number }[] = [];
    Object.assign(window, { toastsForTest: seen });
    // The observer watches the whole document because the toast need not exist yet. Attributes are
    // included since a toast can appear by losing `hidden` alone, with no change to its text.
    new MutationObserver(() => {
      const status = document.querySelector('.toast[role="status"]');
      const text = status && !(status as HTMLElement).hidden ? (status.textContent ?? '') : '';
      // The callback runs on any change in the page, so a text equal to the last recorded one is
      // dropped and `at` stays the moment it was first seen. Seeing A, A, nothing, A, B records
      // just A and B.
      if (text !== '' && seen.at(-1)?.text !== text) seen.push({ text, at: performance.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await reachHome(app, page, 'reader@example.com');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page
    .getByRole('dialog', { name: 'القائمة الجانبية' })
    .getByRole('button', { name: 'تسجيل الخروج' })
    .click();
  // Waits for the last toast before the array is read; read earlier, it might not hold that entry
  // yet.
  await expect(page.getByRole('status')).toHaveText('تم تسجيل الخروج');
  const seen = await page.evaluate(
    () => (window as unknown as { toastsForTest: { text: string; at: number }[] }).toastsForTest,
  );
  // The search runs from the end, so the same text shown earlier, while signing in, is not taken
  // for this one.
  const wait = seen.findLast((toast) => toast.text === 'من فضلك انتظر');
  const done = seen.findLast((toast) => toast.text === 'تم تسجيل الخروج');
  expect(wait && done).toBeTruthy();
  // Queued, it came 3.5 s after "please wait"; now it takes that toast's place.
  if (wait && done) expect(done.at - wait.at).toBeLessThan(3000);
});

test('"الأحدث" shows a new quotation first, and the choice is kept', async ({
  app,
  page,
  tree,
}) => {
  await reachHome(app, page);
  const text = 'مقولة جديدة وصلت للتو';
  // Added once the home page is up, so the refresh from the drawer is what has to bring it in.
  await tree.addQuotation({
    quote: text,
    author: 'mutanabbi',
    tags: 'wisdom',
    'text-color': 'ffffffff',
    'text-box-color': '26ffffff',
    'font-name': 'helveticaNeue',
    'sender-name': 'المدير',
  });
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page
    .getByRole('dialog', { name: 'القائمة الجانبية' })
    .getByRole('button', { name: 'تحديث البيانات' })
    .click();
  // Locators are looked up only when used, so these can be made before the list page is open.
  const list = page.getByRole('list', { name: 'الكل' });
  const order = page.getByRole('group', { name: 'الترتيب' });
  const newest = order.getByRole('button', { name: 'الأحدث' });
  const oldest = order.getByRole('button', { name: 'الأقدم' });
  // The refresh has to finish first, because the goto below loads a new document and would cut it
  // off.
  await expect(page.getByRole('status')).toHaveText('تم تحديث البيانات', { timeout: 15_000 });
  await page.goto(app.url('/quotes'));
  await expect(oldest).toHaveAttribute('aria-pressed', 'true');
  // A row must be drawn before the next check, so that "not the new text" is said of a real
  // quotation and not of an empty list.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list.getByRole('listitem').first()).not.toContainText(text);

  await newest.click();
  await expect(newest).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('listitem').first()).toContainText(text);

  // Kept: the list opens again newest first.
  await page.reload();
  await expect(list.getByRole('listitem').first()).toContainText(text);
  await expect(order.getByRole('button', { name: 'الأحدث' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the review list says who sent each quotation, when, and shows its look', async ({
  app,
  page,
  tree,
}) => {
  // A push key made now, as the tree makes them: its first eight characters are the time.
  const key = pushKeyAt(Date.now());
  // Written before the admin signs in, so it is there when the review page opens. The record has
  // no date field; only its key carries the time.
  await tree.put(`review-quotes/${key}`, {
    quote: 'مقولة تنتظر المراجعة',
    author: 'mutanabbi',
    tags: 'wisdom',
    'text-color': 'ffffeb3b',
    'text-box-color': '80000000',
    'font-name': 'aref',
    'sender-uid': 'uid-reader',
    'sender-email': 'reader@example.com',
    'sender-name': 'قارئ كريم',
  });
  await reachHome(app, page, 'admin@example.com');
  await page.goto(app.url('/review'));
  await expect(page.getByRole('heading', { name: 'بانتظار المراجعة' })).toBeVisible({
    timeout: 15_000,
  });
  const row = page.getByRole('listitem').filter({ hasText: 'مقولة تنتظر المراجعة' });
  await expect(row).toContainText('أرسلها قارئ كريم');
  // The key the tree gave it tells the day it was sent: today.
  const today = new Intl.DateTimeFormat('ar-u-nu-arab', { dateStyle: 'medium' }).format(new Date());
  // The expected day is formatted in the test's own process, and `nu-arab` asks for Arabic-Indic
  // digits, so 5 is written ٥. The row must match it digit for digit.
  await expect(row).toContainText(today);
  // The look is checked through the picture's accessible name, where the stored font name `aref`
  // has to appear as the font's Arabic name.
  await expect(row.getByRole('img', { name: 'المظهر: خط عارف رقعة' })).toBeVisible();
  await app.screenshot('review_list');
});

test.describe('with a mouse and a keyboard, at 1366 x 768', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('icon buttons name themselves on hover, and Escape goes back where the back gesture would', async ({
    app,
    page,
  }) => {
    await reachHome(app, page, 'reader@example.com');
    for (const name of ['القائمة', 'كل المقولات', 'المفضلة', 'بحث']) {
      // The title has to equal the accessible name that found the button. `first()` is needed
      // because a locator matching several buttons would make the assertion throw.
      await expect(page.getByRole('button', { name, exact: true }).first()).toHaveAttribute(
        'title',
        name,
      );
    }
    // On the home page Escape closes the drawer, and goes nowhere else.
    await page.getByRole('button', { name: 'القائمة' }).click();
    const drawer = page.getByRole('dialog', { name: 'القائمة الجانبية' });
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // The second press finds no drawer to close; the two checks after it show that the home page
    // stayed and no message came up.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden();

    await page.getByRole('button', { name: 'كل المقولات', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'الكل' })).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of zero asks that the list page is gone from the document, not merely covered by the
    // home page.
    await expect(page.getByRole('heading', { name: 'الكل' })).toHaveCount(0);
    await expect(page).toHaveURL(app.url('/'));

    // In the composer, Escape closes the open panel first, then the composer (the draft stays).
    const composer = new ComposerPage(page);
    await composer.openFromHome();
    for (const name of ['الخط', 'المؤلف', 'لون النص', 'لون خلفية النص']) {
      await expect(composer.bar(name)).toHaveAttribute('title', name);
    }
    await composer.bar('لون النص').click();
    const colours = composer.panel('لون النص').getByRole('group', { name: 'الألوان' });
    // White and black first, each named.
    await expect(colours.getByRole('button').nth(0)).toHaveAccessibleName('أبيض');
    await expect(colours.getByRole('button').nth(1)).toHaveAccessibleName('أسود');
    await colours.getByRole('button', { name: 'أسود', exact: true }).click();
    await expect(colours.getByRole('button', { name: 'أسود', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.keyboard.press('Escape');
    await expect(composer.panel('لون النص')).toBeHidden();
    // Checked between the two presses: if one Escape closed both panel and composer, the second
    // would do nothing on the home page and the final checks would still pass.
    await expect(composer.bar('نشر')).toBeVisible();
    await page.keyboard.press('Escape');
    await composer.expectClosed();
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  });
});

test('one logo at a time while a page fades in over another: home to the list, splash to home', async ({
  app,
  page,
}) => {
  // Animations at their real length: the fades are what is looked at.
  await app.open('/');
  await new FirstRunPage(page).start();
  await new LoginPage(page).continueAsGuest();
  const home = new HomePage(page);
  await home.expectShown();
  // The login page has faded out: the home page's logo alone.
  await expect.poll(async () => (await logosPerFrame(page, 50)).at(-1)?.length).toBe(1);

  // Started without await so that the recording is already running when the click begins the fade;
  // awaited here, it would show only the still home page.
  const toList = logosPerFrame(page, 700);
  await home.quotesButton().click();
  const listFrames = await toList;
  await expect(page.getByRole('list', { name: 'الكل' })).toBeVisible();
  await page.goBack();
  await home.expectShown();

  // A reload starts on the splash, whose logo gives way to the home page's.
  await page.reload();
  const splashFrames = await logosPerFrame(page, 1500);
  await home.expectShown();

  for (const [step, frames] of [
    ['home to the list', listFrames],
    ['splash to home', splashFrames],
  ] as const) {
    // Comparing the offending frames with an empty list makes a failure print them. Frames without
    // a logo are allowed: counts of 1, 0, 1 pass, while 1, 2, 1 fail.
    expect(
      frames.filter((logos) => logos.length > 1),
      step,
    ).toEqual([]);
    // Keeps the check above from passing on nothing: a recording with no frames, or none showing a
    // logo, fails here.
    expect(
      frames.some((logos) => logos.length === 1),
      step,
    ).toBe(true);
  }
});

/** The toast's box overlaps none of `boxes` (each named, for the message). */
async function expectClearOf(toast: Locator, boxes: readonly [string, Locator][]): Promise<void> {
  // Measures once, without retrying, and throws when the toast is not drawn. Callers whose toast
  // may still move wrap the call in toPass.
  const shown = await toast.boundingBox();
  if (!shown) throw new Error('the toast is not drawn');
  for (const [name, locator] of boxes) {
    const other = await locator.boundingBox();
    // A box that is not drawn cannot be covered, so it is skipped.
    if (!other) continue;
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching
    // edges are clear: a toast ending at y 648 does not cover a card starting at 648.
    const overlap =
      shown.x < other.x + other.width &&
      other.x < shown.x + shown.width &&
      shown.y < other.y + other.height &&
      other.y < shown.y + shown.height;
    expect(overlap, `the toast covers ${name}`).toBe(false);
  }
}

// Each size gets its own describe block, whose title carries the size, so the two runs of the same
// tests have distinct full titles.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the toast that greets a guest keeps off the card drawn after it', async ({
      app,
      page,
    }) => {
      await app.open('/', { animations: false });
      await new FirstRunPage(page).start();
      await new LoginPage(page).continueAsGuest();
      const toast = page.getByRole('status').filter({ hasText: 'يمكنك تسجيل الدخول في أي وقت' });
      await expect(toast).toBeVisible();
      const card = page.getByRole('region', { name: 'مقولة اليوم' });
      await expect(card).toBeVisible();
      // The card may arrive after the toast, so a first measurement can find them overlapping.
      // toPass measures again until they are apart, and fails if that takes longer than 1500 ms.
      await expect(() => expectClearOf(toast, [['the card', card]])).toPass({ timeout: 1500 });
    });

    test("a toast on the home page keeps off the quotation of the day's card", async ({
      app,
      page,
    }) => {
      await reachHome(app, page);
      const card = page.getByRole('region', { name: 'مقولة اليوم' });
      await expect(card).toBeVisible();
      await page.getByRole('button', { name: 'القائمة' }).click();
      await page
        .getByRole('dialog', { name: 'القائمة الجانبية' })
        .getByRole('button', { name: 'تحديث البيانات' })
        .click();
      const toast = page.getByRole('status').filter({ hasText: 'تم تحديث البيانات' });
      await expect(toast).toBeVisible();
      // Shown while the drawer still closes, it moves off the card once the page is back.
      await expect(() => expectClearOf(toast, [['the card', card]])).toPass({ timeout: 1500 });
      // The width in the name keeps the two pictures apart: toast_home_412 and toast_home_1366.
      await app.screenshot(`toast_home_${viewport.width}`);
    });
  });
}

test("the composer's author hint is part of the author panel, and no toast covers the panel", async ({
  app,
  page,
}) => {
  const composer = await openComposerAs(app, page, 'reader@example.com');
  await composer.bar('المؤلف').click();
  const panel = composer.panel('المؤلف');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('اكتب اسم المؤلف في نهاية الفقرة')).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  // The hint sits above the list: the first choice is not under it.
  const hint = await panel.getByText('اكتب اسم المؤلف في نهاية الفقرة').boundingBox();
  const unknown = await panel.getByRole('button', { name: 'غير معروف' }).boundingBox();
  const first = await panel.getByRole('button', { name: 'أبو الطيب المتنبي' }).boundingBox();
  if (!hint || !unknown || !first) throw new Error('the panel is not drawn');
  // Each box must end before the next begins, from hint to "unknown" to first author: a hint at y
  // 200 with height 24 needs the next button at 224 or lower.
  expect(hint.y + hint.height).toBeLessThanOrEqual(unknown.y);
  expect(unknown.y + unknown.height).toBeLessThanOrEqual(first.y);
  await app.screenshot('composer_author_hint');
});

test.describe('in a drawer taller than the window', () => {
  test.use({ viewport: { width: 412, height: 640 } });

  test('a toast from an entry covers neither that entry nor any other', async ({ app, page }) => {
    await reachHome(app, page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    const drawer = page.getByRole('dialog', { name: 'القائمة الجانبية' });
    const post = drawer.getByRole('button', { name: /^نشر/ });
    // Nobody is signed in here, so the entry answers with a toast and the drawer stays open
    // beneath it.
    await post.click();
    const toast = page.getByRole('status').filter({ hasText: 'يجب تسجيل الدخول أولًا' });
    await expect(toast).toBeVisible();
    const entries = await drawer.getByRole('navigation').getByRole('button').all();
    // `all()` takes what matches at that moment, without waiting. With an empty list the overlap
    // check would pass without comparing anything.
    expect(entries.length).toBeGreaterThan(5);
    // Each entry is paired with its own text, so a failure names the one that was covered.
    const named = await Promise.all(
      entries.map(async (entry) => [(await entry.textContent()) ?? '', entry] as [string, Locator]),
    );
    // Called without toPass, unlike on the home page: the toast must be clear of the entries in a
    // single measurement.
    await expectClearOf(toast, named);
    await app.screenshot('toast_drawer_412x640');
  });
});
