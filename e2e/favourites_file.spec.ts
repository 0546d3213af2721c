// Favourites in a file: exported from the drawer, imported into a fresh profile after its first
// run, merged with what is there; a bad file says why and changes nothing.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { AppHelper } from './support/app';
import { drawer, openDrawerWithMenu, putBrowseTree, reachHome } from './browse_helpers';

const TEXTS = {
  q1: 'الظلم مؤذن بخراب العمران',
  q2: 'المغلوب مولع أبدا بالاقتداء بالغالب',
  q3: 'إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم',
} as const;
type Id = keyof typeof TEXTS;

const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const toast = (page: Page) => page.getByRole('status');
const list = (page: Page) => page.getByRole('list').last();

async function openList(page: Page, button: 'كل المقولات' | 'المفضلة', title: string) {
  await page.getByRole('navigation').getByRole('button', { name: button }).click();
  await expect(page.getByRole('list', { name: title }).last()).toHaveAttribute(
    'aria-busy',
    'false',
  );
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
}

/** Marks quotations as favourites from the list of all quotations. */
async function markFavourites(page: Page, ids: readonly Id[]): Promise<void> {
  await openList(page, 'كل المقولات', 'الكل');
  for (const id of ids) {
    const heart = list(page)
      .getByRole('listitem')
      .filter({ hasText: TEXTS[id] })
      .getByRole('button', { name: 'المفضلة' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  await backHome(page);
}

/** The texts of the favourites list, sorted. */
async function favouriteTexts(page: Page): Promise<string[]> {
  await openList(page, 'المفضلة', 'المفضلة');
  const texts = await list(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('p')?.textContent ?? ''));
  await backHome(page);
  return texts.sort();
}

const sorted = (ids: readonly Id[]) => ids.map((id) => TEXTS[id]).sort();

async function importFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await entry(page, 'استيراد المفضلة').click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ tree }) => {
  await putBrowseTree(tree);
});

test('export, a fresh profile, its first run, import: the favourites are back, merged', async ({
  app,
  page,
  browser,
  stack,
}) => {
  await reachHome(app, page);
  await openDrawerWithMenu(page);
  // Nothing to export yet: a message and no file.
  let downloads = 0;
  page.on('download', () => downloads++);
  await entry(page, 'تصدير المفضلة').click();
  await expect(toast(page)).toHaveText('لا توجد مقولات في المفضلة');
  expect(downloads).toBe(0);
  await page.mouse.click(40, 450);
  await expect(drawer(page)).toBeHidden();

  await markFavourites(page, ['q1', 'q3']);
  await openDrawerWithMenu(page);
  const download = page.waitForEvent('download');
  await entry(page, 'تصدير المفضلة').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('sardelo-favourites.json');
  await expect(toast(page)).toHaveText('تم تصدير ٢ من المفضلة');
  const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as {
    app: string;
    version: number;
    exported: string;
    favourites: { id: string; quote: string; author: string }[];
  };
  expect(exported.app).toBe('sardelo');
  expect(exported.version).toBe(1);
  expect(Number.isNaN(Date.parse(exported.exported))).toBe(false);
  expect(exported.favourites).toEqual([
    { id: 'q1', quote: TEXTS.q1, author: 'ابن خلدون' },
    { id: 'q3', quote: TEXTS.q3, author: 'المتنبي' },
  ]);

  // A new profile: empty storage, its own first run, one favourite of its own.
  const fresh = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  try {
    const other = await fresh.newPage();
    await reachHome(new AppHelper(other, stack), other);
    expect(await favouriteTexts(other)).toEqual([]);
    await markFavourites(other, ['q2']);

    // The exported file with an id this copy does not hold.
    const withUnknown = {
      ...exported,
      favourites: [
        ...exported.favourites,
        { id: 'gone-from-the-tree', quote: 'قول', author: null },
      ],
    };
    await openDrawerWithMenu(other);
    await importFile(other, {
      name: 'sardelo-favourites.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(withUnknown)),
    });
    await expect(toast(other)).toHaveText('تم استيراد ٢ من المفضلة، ١ غير موجودة');
    await other.mouse.click(40, 450);
    await expect(drawer(other)).toBeHidden();
    // Merged: the imported favourites and the one that was there.
    expect(await favouriteTexts(other)).toEqual(sorted(['q1', 'q2', 'q3']));
  } finally {
    await fresh.close();
  }
});

test('each bad file gives its message and leaves the favourites as they were', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  await markFavourites(page, ['q1']);
  const ours = (fields: object) =>
    JSON.stringify({ app: 'sardelo', version: 1, exported: '2026-01-01T00:00:00Z', ...fields });
  // Each file also names q2, so that a partial import would show in the list.
  const q2 = [{ id: 'q2', quote: TEXTS.q2, author: null }];
  const cases: readonly [string, string | Buffer, string][] = [
    ['not JSON', 'id,quote\nq2,الظلم', 'الملف غير صالح'],
    [
      "another app's file",
      JSON.stringify({ app: 'notes', version: 1, favourites: q2 }),
      'الملف غير صالح: ليس ملف مفضلة من Sardelo',
    ],
    [
      'a newer version',
      ours({ version: 2, favourites: q2 }),
      'الملف غير صالح: من إصدار أحدث من التطبيق',
    ],
    ['an id that is not a text', ours({ favourites: [...q2, { id: 42 }] }), 'الملف غير صالح'],
    [
      'over 5 MB',
      Buffer.concat([Buffer.from(ours({ favourites: q2 })), Buffer.alloc(5 * 1024 * 1024, 0x20)]),
      'الملف غير صالح: أكبر من ٥ ميغابايت',
    ],
  ];
  await openDrawerWithMenu(page);
  for (const [name, content, message] of cases) {
    await test.step(name, async () => {
      await importFile(page, {
        name: 'sardelo-favourites.json',
        mimeType: 'application/json',
        buffer: typeof content === 'string' ? Buffer.from(content) : content,
      });
      await expect(toast(page)).toHaveText(message);
    });
  }
  await page.mouse.click(40, 450);
  await expect(drawer(page)).toBeHidden();
  expect(await favouriteTexts(page)).toEqual(sorted(['q1']));
});
