// The composer keeps its draft, refuses blank texts, and takes taps the way a hurried user gives them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import type { TreeClient } from './support/tree';
import { openComposerAs } from './pages/composer';
import { HomePage } from './pages/start';

const READER = 'reader@example.com';

type Record = { readonly [field: string]: TreeValue };

/** The records sent from `email`, published or waiting, oldest first. */
async function recordsFrom(tree: TreeClient, email: string): Promise<Record[]> {
  return (await tree.recordsFrom(email)).map(([, record]) => record);
}

async function newRecordFrom(tree: TreeClient, email: string, before: number): Promise<Record> {
  await expect
    .poll(async () => (await recordsFrom(tree, email)).length, {
      timeout: 15_000,
      intervals: [100],
    })
    .toBeGreaterThan(before);
  return (await recordsFrom(tree, email)).at(-1)!;
}

const toast = (page: Page) => page.getByRole('status');

test('the draft is kept on leaving, restored on reopening, and forgotten once published', async ({
  app,
  page,
  tree,
}) => {
  const composer = await openComposerAs(app, page, READER);

  await composer.writeText('ما ضاع حق\nوراءه مطالب');
  await composer.bar('لون النص').click();
  await composer
    .panel('لون النص')
    .getByRole('button', { name: 'أحمر', exact: true })
    .first()
    .click();
  await composer.bar('لون خلفية النص').click();
  await composer.panel('لون خلفية النص').getByRole('button', { name: 'أسود', exact: true }).click();
  await composer.bar('الخلفية').click();
  await composer.panel('الخلفية').getByRole('button', { name: 'خلفية ٢' }).click();
  await composer.bar('الخط').click();
  // The rows follow the keys 0 to 9: "aref" is the fifth.
  await composer.panel('الخط').getByRole('button', { name: 'تجربة الخط' }).nth(4).click();
  await composer.tapOutside();
  await composer.bar('المؤلف').click();
  await composer.panel('المؤلف').getByRole('button', { name: 'ابن خلدون' }).click();
  await composer.tapOutside();
  await composer.chooseTags(['العلم', 'حكمة']);
  const blockquote = composer.card().locator('blockquote');
  const look = {
    color: await blockquote.evaluate((element) => getComputedStyle(element).color),
    font: await blockquote.evaluate((element) => getComputedStyle(element).fontFamily),
    box: await composer.card().evaluate((element) => getComputedStyle(element).backgroundColor),
  };
  expect(look.font).toContain('aref');

  // The close button leaves at once: the draft needs no second thought.
  await composer.closeButton().click();
  await new HomePage(page).expectShown();
  await composer.expectClosed();

  // Reopened, after a reload of the app as well: everything comes back.
  await page.reload();
  await new HomePage(page).expectShown();
  await composer.openFromHome();
  await expect(toast(page)).toHaveText('تمت استعادة المسودة');
  await expect(blockquote).toHaveText('ما ضاع حق\nوراءه مطالب');
  await expect(composer.preview()).toContainText('- ابن خلدون');
  expect(await blockquote.evaluate((element) => getComputedStyle(element).color)).toBe(look.color);
  expect(await blockquote.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
    look.font,
  );
  expect(
    await composer.card().evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe(look.box);
  await composer.bar('الخط').click();
  await expect(
    composer.panel('الخط').getByRole('button', { name: 'تجربة الخط', pressed: true }),
  ).toContainText('عارف رقعة');
  await composer.tapOutside();

  // With a mouse, the browser's back leaves at once: the draft stays all the same.
  await page.goBack();
  await new HomePage(page).expectShown();
  await composer.expectClosed();
  await composer.openFromHome();
  await expect(toast(page)).toHaveText('تمت استعادة المسودة');

  // What is published is the restored draft whole: tags in the order chosen, the background's id.
  const secondBackground = Object.keys((await tree.get('backgrounds')) as object)[1];
  const before = (await recordsFrom(tree, READER)).length;
  await composer.confirm();
  const record = await newRecordFrom(tree, READER, before);
  expect(record).toMatchObject({
    quote: 'ما ضاع حق\nوراءه مطالب',
    author: 'ibn-khaldun',
    tags: 'knowledge,wisdom',
    background: secondBackground,
    'text-color': 'fff44336',
    'text-box-color': '66000000',
    'font-name': 'aref',
  });
  await new HomePage(page).expectShown();
  await composer.expectClosed();

  // Published: the next composer starts empty, with nothing to restore.
  await composer.openFromHome();
  await expect(blockquote).toHaveText('اكتب ما تريد هنا\nانقر هنا لكي تبدأ بالكتابة');
  await expect(composer.preview()).not.toContainText('- ابن خلدون');
  await expect(toast(page)).not.toHaveText('تمت استعادة المسودة');
});

test('a text of spaces, line breaks and invisible characters is refused', async ({
  app,
  page,
  tree,
}) => {
  const composer = await openComposerAs(app, page, READER);
  await composer.chooseTags(['حكمة']);
  const before = await recordsFrom(tree, READER);

  for (const blank of [' \n\n\t ', '\u200b\u200f\u2060\ufeff', '\u00a0\u3000\u2003\n\u200d']) {
    await composer.writeText(blank);
    await composer.bar('نشر').click();
    await expect(toast(page)).toHaveText('لا يمكن نشر نص فارغ');
    await expect(composer.panel('النص')).toBeVisible();
    await expect(composer.field()).toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await composer.panel('النص').getByRole('button', { name: 'تم' }).click();
  }
  expect(await recordsFrom(tree, READER)).toEqual(before);
});

test('after a refused empty publish, a tap on the card and typing at once keep every key', async ({
  app,
  page,
  tree,
}) => {
  const composer = await openComposerAs(app, page, READER);
  await composer.chooseTags(['الصبر']);
  await composer.bar('نشر').click();
  await expect(toast(page)).toHaveText('يجب كتابة نص قبل النشر');
  await expect(composer.panel('النص')).toBeVisible();

  // The preview still says "tap here to start writing": the tap must not close the field.
  await composer.card().click();
  await page.keyboard.type('الكلمة الأولى ثم الباقي');
  await expect(composer.field()).toHaveValue('الكلمة الأولى ثم الباقي');

  await composer.panel('النص').getByRole('button', { name: 'تم' }).click();
  const before = (await recordsFrom(tree, READER)).length;
  await composer.confirm();
  expect(await newRecordFrom(tree, READER, before)).toMatchObject({
    quote: 'الكلمة الأولى ثم الباقي',
  });
});

test('a double tap on "نشر" opens one confirmation and leaves it open', async ({ app, page }) => {
  await page.clock.install();
  const composer = await openComposerAs(app, page, READER);
  await composer.writeText('نص');
  await composer.chooseTags(['حكمة']);

  await composer.bar('نشر').dblclick();
  await expect(composer.confirmation()).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(composer.confirmation()).toBeVisible();

  // Once the double tap is over, a tap on the barrier closes it as before.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the box colour: a colour picked while faint raises the opacity to 40 %; the slider', async ({
  app,
  page,
}) => {
  const composer = await openComposerAs(app, page, READER);
  await composer.bar('لون خلفية النص').click();
  const panel = composer.panel('لون خلفية النص');
  const slider = panel.getByRole('slider', { name: 'الشفافية' });
  await expect(slider).toHaveAttribute('aria-valuetext', '10%');
  // The frame holding the off-screen panels never scrolls, whatever asks it to: the page stays put.
  await page.locator('section[aria-label="الخط"]').evaluate((closed) => {
    closed.scrollIntoView({ block: 'start', inline: 'start' });
  });
  await expect.poll(async () => (await slider.boundingBox())?.x).toBe(10);

  await panel.getByRole('button', { name: 'أسود', exact: true }).click();
  await expect(slider).toHaveValue('102');
  await expect(slider).toHaveAttribute('aria-valuetext', '40%');
  await expect(composer.card()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');

  // Above the floor the user's own opacity stays.
  await slider.fill('153');
  await panel.getByRole('button', { name: 'أبيض', exact: true }).click();
  await expect(composer.card()).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.6)');

  // At least 200 px wide, running right to left: a tap near the right end is nearly transparent.
  const box = (await slider.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(200);
  // The 10 px thumb stays whole at both ends: the track keeps clear of the screen's edges.
  expect(box.x).toBeGreaterThanOrEqual(5);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width - 5);
  await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
  expect(Number(await slider.inputValue())).toBeLessThan(10);
  await slider.click({ position: { x: 2, y: box.height / 2 } });
  expect(Number(await slider.inputValue())).toBeGreaterThan(245);
});

test('the font panel names each font under its sample', async ({ app, page }) => {
  const composer = await openComposerAs(app, page, READER);
  await composer.bar('الخط').click();
  const rows = composer.panel('الخط').getByRole('button', { name: 'تجربة الخط' });
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('أميري');
  await expect(rows.nth(6)).toContainText('تجوال');
  // The default font is the chosen one at the start: the tenth row.
  await expect(rows.nth(9)).toHaveAttribute('aria-pressed', 'true');
  await app.screenshot('compose-panel-font-names');
});
