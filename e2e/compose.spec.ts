// The post composer and publishing, on the seed tree, with accounts from the local chooser.
import type { Page } from '@playwright/test';
import { expect, test, REAL_TIME } from './support/fixtures';
import { pauseClock, runUntilVisible } from './support/clock';
import type { TreeValue } from './support/fixtures';
import { DIRECT_NOTE, REVIEW_NOTE, openComposerAs } from './pages/composer';
import { ListsPage } from './pages/lists';
import { onAnotherDevice } from './pages/start';
import type { TreeClient } from './support/tree';

const READER = 'reader@example.com';
const KEPT_FOR_LATER = 'بانتظار الاتصال - ستُنشر المقولة حين يعود الاتصال';
const ADMIN = 'admin@example.com';
const VERIFIED = 'verified@example.com';

type Record = { readonly [field: string]: TreeValue };

/** Records every toast the page shows, with the page's (possibly fake) time. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    let last: string | null = null;
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('[role="status"]');
      const text = toast && !toast.hidden ? toast.textContent : null;
      if (text === last) return;
      last = text;
      if (text) seen.push({ text, at: performance.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function toasts(page: Page): Promise<{ text: string; at: number }[]> {
  return page.evaluate(
    () => (window as unknown as { __toasts: { text: string; at: number }[] }).__toasts,
  );
}

async function toastTexts(page: Page): Promise<string[]> {
  return (await toasts(page)).map((toast) => toast.text);
}

/** Waits until `text` has been shown as a toast; the next toast may already have replaced it. */
async function expectToastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: 15_000 }).toContain(text);
}

/** The records of the tree sent from `email`, published or waiting, with their keys. */
function recordsFrom(tree: TreeClient, email: string): Promise<[string, Record][]> {
  return tree.recordsFrom(email);
}

async function newRecordFrom(
  tree: TreeClient,
  email: string,
  before: number,
): Promise<[string, Record]> {
  await expect
    .poll(async () => (await recordsFrom(tree, email)).length, {
      timeout: 15_000,
      intervals: [100],
    })
    .toBeGreaterThan(before);
  return (await recordsFrom(tree, email)).at(-1)!;
}

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
});

test('an ordinary user composes with every choice; the record waits for review, then an administrator publishes it', async ({
  app,
  page,
  tree,
  browser,
}) => {
  const composer = await openComposerAs(app, page, READER);
  // The page transition (a view transition where the browser has one) has ended.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await app.screenshot('compose-start');

  // A text with blank lines: the preview keeps them, the record will not.
  await composer.card().click();
  await expect(composer.field()).toBeFocused();
  await composer.field().fill('الصبر مفتاح الفرج\n\n  \nوالعلم نور');
  await app.screenshot('compose-panel-text');
  await expect(composer.preview()).toContainText('الصبر مفتاح الفرج');
  await composer.panel('النص').getByRole('button', { name: 'تم' }).click();
  await expect(composer.panel('النص')).toBeHidden();

  // Text colour: Red at 128; box colour: black, raised from the picker's faint initial 25 to 102.
  await composer.bar('لون النص').click();
  const textColors = composer.panel('لون النص');
  await textColors.getByRole('button', { name: 'أحمر', exact: true }).first().click();
  await textColors.getByRole('slider', { name: 'الشفافية' }).fill('128');
  await expect(
    textColors.getByRole('group', { name: 'درجات اللون' }).getByRole('button'),
  ).toHaveCount(10);
  await app.screenshot('compose-panel-text-color');
  await composer.bar('لون خلفية النص').click();
  await expect(textColors).toBeHidden();
  await composer.panel('لون خلفية النص').getByRole('button', { name: 'أسود', exact: true }).click();
  await app.screenshot('compose-panel-box-color');

  // A background, a font, the shadow.
  await composer.bar('الخلفية').click();
  await composer.panel('الخلفية').getByRole('button', { name: 'خلفية ٣' }).click();
  await app.screenshot('compose-panel-background');
  await composer.bar('الخط').click();
  // The font rows follow the keys 0 to 9: "kufi" is the fourth.
  await composer.panel('الخط').getByRole('button', { name: 'تجربة الخط' }).nth(3).click();
  await app.screenshot('compose-panel-font');
  await composer.tapOutside();
  await composer.bar('الظل').click();
  await expect(composer.bar('الظل')).toHaveAttribute('aria-pressed', 'true');

  // An author, and three tags in the order z, x, y (not the list's order).
  await composer.bar('المؤلف').click();
  await composer.panel('المؤلف').getByRole('button', { name: 'أبو الطيب المتنبي' }).click();
  await expect(composer.preview()).toContainText('- أبو الطيب المتنبي');
  await app.screenshot('compose-panel-author');
  // A side panel hides the bar: a tap on the preview closes the panel first.
  await composer.tapOutside();
  await composer.bar('التصنيفات').click();
  for (const name of ['الحب', 'حكمة', 'الصبر']) {
    await composer.panel('التصنيفات').getByRole('button', { name, exact: true }).click();
  }
  await app.screenshot('compose-panel-tags');
  await composer.tapOutside();

  // The tiles follow the table, which holds the backgrounds in the order the tree sends them.
  const thirdBackground = Object.keys((await tree.get('backgrounds')) as object)[2];
  const before = (await recordsFrom(tree, READER)).length;
  const uid = await tree.accountUid(READER);
  await composer.confirm(REVIEW_NOTE);
  const [key, record] = await newRecordFrom(tree, READER, before);
  expect(record).toEqual({
    quote: 'الصبر مفتاح الفرج\nوالعلم نور',
    author: 'mutanabbi',
    tags: 'love,wisdom,patience',
    background: thirdBackground,
    'text-color': '80f44336',
    'text-box-color': '66000000',
    'font-name': 'kufi',
    shadow: 'true',
    'sender-name': expect.any(String),
    // Waiting for review: only its sender and the administrators read it.
    'sender-uid': uid,
    'sender-email': READER,
  });
  await expectToastShown(page, 'قيد المراجعة - سيتم نشرها بعد المراجعة');
  expect(await tree.get(`posted-quotes/${key}`)).toBeNull();
  // Opened from the home page: publishing closes the composer, back to it.
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('نشكرك على مساعدتنا في النشر', {
    timeout: 15_000,
  });

  // An administrator's device downloads the tree and finds the quotation waiting for review.
  await onAnotherDevice(browser, app, ADMIN, async (admin) => {
    const lists = new ListsPage(admin);
    await lists.openFromDrawer('مقولات بانتظار المراجعة');
    const row = lists.row('الصبر مفتاح الفرج');
    await lists.scrollUntilVisible(row);
    await row.getByRole('button', { name: 'إظهار أو إخفاء' }).click();
    // Published: moved to the public branch, its sender's link apart.
    await tree.until(`posted-quotes/${key}`, (value) => value !== null);
    expect(await tree.get(`review-quotes/${key}`)).toBeNull();
    expect(await tree.get(`quote-senders/${key}`)).toMatchObject({ email: READER });
  });
});

test('an administrator publishes at once and everybody sees the quotation after the next sync', async ({
  app,
  page,
  tree,
  browser,
}) => {
  const composer = await openComposerAs(app, page, ADMIN);
  const before = (await recordsFrom(tree, ADMIN)).length;
  await composer.post('قول المدير للجميع', ['الحياة'], DIRECT_NOTE);
  const [key, record] = await newRecordFrom(tree, ADMIN, before);
  expect(record).toMatchObject({ quote: 'قول المدير للجميع', tags: 'life' });
  expect(record).not.toHaveProperty('sender-email');
  expect(record).not.toHaveProperty('visible');
  expect(record).not.toHaveProperty('author');
  expect(record).not.toHaveProperty('background');
  expect(record).not.toHaveProperty('shadow');
  await expectToastShown(page, 'تم النشر للعامة');
  // Published at once, naming nobody: the sender's address is in the link alone.
  expect(await tree.get(`posted-quotes/${key}`)).toEqual(record);

  await onAnotherDevice(browser, app, null, async (guest) => {
    await guest.getByRole('button', { name: 'كل المقولات' }).click();
    await new ListsPage(guest).scrollUntilVisible(guest.getByText('قول المدير للجميع'));
  });
});

test('the checks: a tag first, then a text; at most five tags', async ({ app, page, tree }) => {
  const composer = await openComposerAs(app, page, READER);
  const before = await recordsFrom(tree, READER);

  await composer.bar('نشر').click();
  await expect(page.getByRole('status')).toHaveText('يجب اختيار تصنيف واحد على الأقل');
  await expect(composer.panel('التصنيفات')).toBeVisible();

  for (const name of ['حكمة', 'العلم', 'الصداقة', 'الحياة', 'الصبر']) {
    await composer.panel('التصنيفات').getByRole('button', { name, exact: true }).click();
  }
  await composer.panel('التصنيفات').getByRole('button', { name: 'الوطن', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('يمكن تحديد ٥ تصنيفات كحد أقصى', {
    timeout: 10_000,
  });
  // A removed tag makes room for another.
  await composer.panel('التصنيفات').getByRole('button', { name: 'العلم', exact: true }).click();
  await composer.panel('التصنيفات').getByRole('button', { name: 'الوطن', exact: true }).click();
  await composer.tapOutside();

  await composer.bar('نشر').click();
  await expect(page.getByText('يجب كتابة نص قبل النشر')).toBeVisible({ timeout: 10_000 });
  await expect(composer.panel('النص')).toBeVisible();
  await expect(composer.field()).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await toastTexts(page)).not.toContain('من فضلك انتظر');

  // With both, the dialog opens; closing it sends nothing.
  await composer.field().fill('نص');
  await composer.panel('النص').getByRole('button', { name: 'تم' }).click();
  await composer.bar('نشر').click();
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق النافذة' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await recordsFrom(tree, READER)).toEqual(before);
});

test('one panel at a time, the bar out of the way, the shadow and the preview taps', async ({
  app,
  page,
}) => {
  const composer = await openComposerAs(app, page, READER);
  const toolbar = page.getByRole('toolbar', { name: 'خيارات النشر' });

  await composer.bar('لون النص').click();
  await expect(composer.panel('لون النص')).toBeVisible();
  await expect(composer.bar('لون النص')).toHaveAttribute('aria-pressed', 'true');
  // The shadow changes the preview at once and leaves the panel open.
  await composer.bar('الظل').click();
  await expect(composer.card().locator('blockquote')).toHaveCSS('text-shadow', /1px 1px 0px/);
  await expect(composer.panel('لون النص')).toBeVisible();

  // The font panel closes the colour panel and hides the bar.
  await composer.bar('الخط').click();
  await expect(composer.panel('الخط')).toBeVisible();
  await expect(composer.panel('لون النص')).toBeHidden();
  await expect(toolbar).toBeHidden();

  // With a panel open a tap on the preview only closes it; with none it hides or shows the bar.
  await composer.tapOutside();
  await expect(composer.panel('الخط')).toBeHidden();
  await expect(toolbar).toBeVisible();
  await composer.tapOutside();
  await expect(toolbar).toBeHidden();
  await composer.tapOutside();
  await expect(toolbar).toBeVisible();

  // The author hint, under the panel's title, and "غير معروف" taking the author line away again.
  await composer.bar('المؤلف').click();
  await expect(
    composer
      .panel('المؤلف')
      .getByText('اكتب اسم المؤلف في نهاية الفقرة إذا لم يكن موجودًا بين هذه الخيارات'),
  ).toBeVisible();
  await composer.panel('المؤلف').getByRole('button', { name: 'ابن خلدون' }).click();
  await expect(composer.preview()).toContainText('- ابن خلدون');
  await composer.panel('المؤلف').getByRole('button', { name: 'غير معروف' }).click();
  await expect(composer.preview()).not.toContainText('- ابن خلدون');
});

test('the counter, the limit by role and the field refusing more', async ({ app, page }) => {
  const composer = await openComposerAs(app, page, READER);
  await composer.card().click();
  const text = composer.panel('النص');
  await expect(text.getByText('تستطيع كتابة ٢٥٠ حرفًا فقط')).toBeVisible();
  await composer.field().pressSequentially('مرحبا بالعال');
  const counter = text.getByText('١٢ من ٢٥٠ حرفًا');
  await expect(counter).toBeVisible();
  await expect(counter).toHaveCSS('color', 'rgb(13, 71, 161)');
  await composer.field().fill('');
  await expect(text.getByText('تستطيع كتابة ٢٥٠ حرفًا فقط')).toBeVisible();
  await expect(composer.preview()).toContainText('اكتب ما تريد هنا');

  await composer.field().fill('ب'.repeat(250));
  const full = text.getByText('٢٥٠ من ٢٥٠ حرفًا');
  await expect(full).toHaveCSS('color', 'rgb(183, 28, 28)');
  await composer.field().press('End');
  await composer.field().pressSequentially('زيادة');
  await expect(composer.field()).toHaveValue('ب'.repeat(250));
  await app.screenshot('compose-counter-at-limit');
});

test('an administrator may write 1000 characters', async ({ app, page }) => {
  const composer = await openComposerAs(app, page, ADMIN);
  await composer.card().click();
  await expect(composer.panel('النص').getByText('تستطيع كتابة ١٠٠٠ حرف فقط')).toBeVisible();
});

test('a guest who confirms signs in first; the record carries the new account', async ({
  app,
  page,
  tree,
}) => {
  const composer = await openComposerAs(app, page, ADMIN);
  await composer.writeText('كتبها زائر ثم سجل الدخول');
  await composer.chooseTags(['الكتب']);
  // The session ends elsewhere (signed out in another window of the app).
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage')
            .clear();
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        };
      }),
  );
  // Once the composer has learnt of it, its dialog shows the note of a user who is not signed in.
  const dialog = page.getByRole('dialog', { name: 'نشر للعامة' });
  await expect(async () => {
    await composer.bar('نشر').click();
    await expect(dialog).toBeVisible();
    const text = await dialog.textContent();
    if (!text?.includes(REVIEW_NOTE)) {
      await dialog.getByRole('button', { name: 'إغلاق النافذة' }).click();
      throw new Error('still signed in');
    }
  }).toPass();

  const before = (await recordsFrom(tree, VERIFIED)).length;
  await dialog.getByRole('button', { name: 'نشر للعامة' }).click();
  await page.getByRole('button', { name: VERIFIED }).click();
  const [key, record] = await newRecordFrom(tree, VERIFIED, before);
  expect(record).toMatchObject({ quote: 'كتبها زائر ثم سجل الدخول', tags: 'books' });
  await expectToastShown(page, 'تم النشر للعامة');
  expect(await tree.get(`posted-quotes/${key}`)).toEqual(record);
  const seen = await toastTexts(page);
  expect(seen.indexOf('يجب عليك تسجيل الدخول أولًا')).toBeGreaterThan(-1);
  expect(seen.indexOf('تم تسجيل الدخول')).toBeGreaterThan(
    seen.indexOf('يجب عليك تسجيل الدخول أولًا'),
  );
});

test(
  'a write that never completes is kept for later after 1 + 10 s, never lands on its own, and reaches the tree once',
  { tag: REAL_TIME },
  async ({ app, page, tree }) => {
    await page.clock.install();
    const composer = await openComposerAs(app, page, READER);
    await composer.writeText('نص لم يصل في المرة الأولى');
    await composer.chooseTags(['الوقت']);
    await tree.faults.set({ path: '', method: 'PATCH', action: 'stall' });
    const before = (await recordsFrom(tree, READER)).length;

    await pauseClock(page);
    const start = await page.evaluate(() => performance.now());
    await composer.confirm(REVIEW_NOTE);
    const overlay = page.getByRole('progressbar', { name: 'جارٍ التحميل' });
    await runUntilVisible(page, overlay, 100);
    // 1 s before the write, then 10 s for it: nothing yet at 10.8 s.
    await page.clock.runFor(10_700);
    await expect(overlay).toBeVisible();
    expect(await toastTexts(page)).not.toContain(KEPT_FOR_LATER);
    await page.clock.runFor(400);
    // Its outcome unknown, the post waits in the outbox and the composer closes.
    await expect(page.getByRole('status')).toHaveText(KEPT_FOR_LATER);
    const kept = (await toasts(page)).find((toast) => toast.text === KEPT_FOR_LATER)!;
    expect(kept.at - start).toBeGreaterThanOrEqual(11_000);
    expect(kept.at - start).toBeLessThan(11_600);
    expect(await toastTexts(page)).not.toContain('فشلت العملية');

    // The stall ends: the stalled write was abandoned and lands nothing; the outbox's own retry
    // (15 s later) looks for the record first, then writes it once.
    await tree.faults.clear();
    await page.clock.resume();
    await composer.expectClosed();
    await page.waitForTimeout(1_500); // Real time for the released request to reach the tree.
    expect(await recordsFrom(tree, READER)).toHaveLength(before);
    await expect
      .poll(async () => (await recordsFrom(tree, READER)).length, {
        timeout: 30_000,
        intervals: [100],
      })
      .toBeGreaterThan(before);
    const records = await recordsFrom(tree, READER);
    expect(records).toHaveLength(before + 1);
    expect(
      records.filter(([, record]) => record.quote === 'نص لم يصل في المرة الأولى'),
    ).toHaveLength(1);
  },
);

test.describe('on a touch screen', () => {
  // With a mouse the browser's back leaves at once (e2e/addresses.spec.ts): the draft is kept.
  test.use({ hasTouch: true });

  test('the back gesture: refused once, honoured within 3 s, and refused while writing', async ({
    app,
    page,
    tree,
  }) => {
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    await page.clock.install();
    const composer = await openComposerAs(app, page, READER);
    await pauseClock(page);

    await page.goBack();
    await runUntilVisible(page, page.getByText('انقر مرتين للخروج'), 100);
    await expect(composer.bar('نشر')).toBeVisible();
    await page.clock.runFor(3_100);
    await page.goBack();
    await runUntilVisible(page, page.getByText('انقر مرتين للخروج'), 100);
    await expect(composer.bar('نشر')).toBeVisible();

    // While a write is under way the gesture only asks for patience.
    await composer.writeText('انتظر');
    await composer.chooseTags(['اللغة']);
    // The gesture closes the confirmation first.
    await composer.bar('نشر').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await page.clock.runFor(100);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(composer.bar('نشر')).toBeVisible();
    await tree.faults.set({ path: '', method: 'PATCH', action: 'stall' });
    await composer.confirm(REVIEW_NOTE);
    await page.clock.runFor(1_500);
    const before = (await toastTexts(page)).length;
    await page.goBack();
    await page.clock.runFor(200);
    await page.goBack();
    await page.clock.runFor(200);
    expect((await toastTexts(page)).slice(before)).not.toContain('انقر مرتين للخروج');
    await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
    await page.clock.runFor(12_000);
    await tree.faults.clear();
    // Its outcome unknown, the post waits in the outbox and the composer closes by itself.
    await runUntilVisible(page, page.getByRole('button', { name: 'القائمة' }), 100);

    // Two gestures within 3 s close the composer.
    await page.getByRole('button', { name: 'القائمة' }).click();
    const post = page
      .getByRole('dialog', { name: 'القائمة الجانبية' })
      .getByRole('button', { name: 'نشر', exact: true });
    await runUntilVisible(page, post, 100);
    await post.click();
    await runUntilVisible(page, composer.bar('نشر'), 100);
    await page.goBack();
    await page.clock.runFor(500);
    await page.goBack();
    await runUntilVisible(page, page.getByRole('button', { name: 'القائمة' }), 100);
  });
});

test('the rules take exactly the records the composer writes', async ({ tree }) => {
  const record: Record = {
    quote: 'سطر',
    tags: 'wisdom',
    'text-color': 'ffffffff',
    'text-box-color': '0fffffff',
    'font-name': 'helveticaNeue',
    'sender-name': 'اسم',
  };
  const refused = async (write: Promise<unknown>) => {
    await expect(write).rejects.toMatchObject({ status: expect.any(Number) });
  };
  const reader = tree.asUser(READER);
  const postTime = async (email: string, key: string) => ({
    [`post-times/${await tree.accountUid(email)}`]: {
      time: { '.sv': 'timestamp' },
      quote: key,
      tags: String(record.tags).split(','),
    },
  });
  // As the composer writes: for review, the record with its sender; published, the record, its
  // sender's link and its change stamp; each with the sender's time stamp, in one update.
  const forReview = async (email: string, key: string, value: Record) =>
    tree.asUser(email).patch('', {
      [`review-quotes/${key}`]: {
        ...value,
        'sender-uid': await tree.accountUid(email),
        'sender-email': email,
      },
      ...(await postTime(email, key)),
    });
  const inPublic = async (email: string, key: string, value: Record) =>
    tree.asUser(email).patch('', {
      [`posted-quotes/${key}`]: value,
      [`quote-senders/${key}`]: { uid: await tree.accountUid(email), email },
      [`quote-stamps/${key}`]: { '.sv': 'timestamp' },
      ...(await postTime(email, key)),
    });

  await forReview(READER, '-Zcompose1', { ...record, shadow: 'true' });
  await inPublic(VERIFIED, '-Zcompose2', record);
  await inPublic(ADMIN, '-Zcompose3', record);
  // An ordinary account publishing, the record alone, another sender, a record over an existing
  // one, a published record naming its sender, a guest, and fields the composer never writes.
  await refused(inPublic(READER, '-Zcompose4', record));
  await refused(tree.asUser(VERIFIED).put('posted-quotes/-Zcompose8', record));
  await refused(
    reader.patch('', {
      'review-quotes/-Zcompose5': { ...record, 'sender-uid': 'someone', 'sender-email': ADMIN },
      ...(await postTime(READER, '-Zcompose5')),
    }),
  );
  await refused(reader.put('review-quotes/-Zcompose1', { ...record, quote: 'غيرها' }));
  await refused(inPublic(ADMIN, '-Zcompose9', { ...record, 'sender-email': ADMIN }));
  const guest = await fetch(`${tree.url}/review-quotes/-Zcompose6.json`, {
    method: 'PUT',
    body: JSON.stringify(record),
  });
  expect(guest.ok).toBe(false);
  await refused(forReview(READER, '-Zcompose7', { ...record, lang: 'ar' }));
  expect(await tree.get('review-quotes/-Zcompose1/shadow')).toBe('true');
  for (const key of [
    '-Zcompose4',
    '-Zcompose5',
    '-Zcompose6',
    '-Zcompose7',
    '-Zcompose8',
    '-Zcompose9',
  ]) {
    expect(await tree.get(`posted-quotes/${key}`)).toBeNull();
    expect(await tree.get(`review-quotes/${key}`)).toBeNull();
  }
});
