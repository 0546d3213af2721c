// Sharing a quotation as a picture: a designed PNG in the quotation's own look, a 4:5 card of
// 1080 × 1350 or a 1080 × 1920 phone wallpaper, through the share sheet where the browser can
// share files (a fake one here) and as a download elsewhere; offline too, with its picture
// background. The README's two pictures come from these tests (`npm run screenshots`); every
// picture made is kept in e2e/artifacts/ to look at.
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import { saveReadmeImage } from './support/readme_images';
import { reachHome } from './browse_helpers';
import { ARTIFACTS_DIR } from './support/app';

const LONG_TEXT = (
  'العلم نور يضيء طريق السالكين، والجهل ظلام يتيه فيه الحائرون. ' +
  'فاطلب العلم من المهد إلى اللحد، ولا تستكثر ما تعلمت، فإن البحر لا يملؤه الماء. '
)
  .repeat(8)
  .slice(0, 1000);
const AUTHOR = 'أبو الطيب المتنبي';

const quote = (text: string, background: string, extra: Record<string, TreeValue> = {}) => ({
  quote: text,
  author: 'mutanabbi',
  tags: 'wisdom',
  background,
  'text-color': 'ffffffff',
  'text-box-color': '33000000',
  'font-name': 'naskh',
  shadow: 'true',
  'sender-name': 'المدير',
  ...extra,
});

const QUOTES = {
  'q-gradient': quote(
    'على قدر أهل العزم تأتي العزائم، وتأتي على قدر الكرام المكارم، وتعظم في عين الصغير صغارها، وتصغر في عين العظيم العظائم',
    'dawn-linear',
  ),
  'q-picture': quote('إذا غامرتَ في شرفٍ مرومِ\nفلا تقنعْ بما دون النجومِ', 'dunes-picture', {
    'text-color': 'ff3e2723',
    'text-box-color': '99fff8e1',
    'font-name': 'hayah',
    shadow: 'false',
  }),
  'q-radial': quote('من جد وجد ومن زرع حصد', 'sun-radial'),
  'q-broken': quote('الصبر مفتاح الفرج', 'broken-picture'),
  'q-long': quote(LONG_TEXT, 'night-plain', { 'font-name': 'quest', shadow: 'false' }),
} satisfies Record<string, TreeValue>;
type QuoteId = keyof typeof QUOTES;

/** [x, y] → expected [r, g, b]: corners, clear of the card and of the mark. */
type Samples = readonly (readonly [number, number, readonly [number, number, number]])[];
const GRADIENT_SAMPLES: Samples = [
  // dawn-linear: ff9a8b from the top-left corner, ff6a88 at 0.55, ff99ac at the bottom-right.
  [4, 4, [255, 154, 139]],
  [1075, 1345, [255, 153, 172]],
  [1075, 4, [255, 120, 137]],
];
const PICTURE_SAMPLES: Samples = [
  // dunes.svg covering the box: its sky at the top, its nearest dune at the bottom.
  [4, 4, [250, 204, 139]],
  [4, 1345, [201, 130, 63]],
];
const RADIAL_SAMPLES: Samples = [
  // sun-radial: radius 0.75 of the width (810 px) around the centre, stops 0, 0.4, 1.
  [4, 4, [230, 81, 0]],
  [540, 200, [247, 130, 0]],
];
const BROKEN_SAMPLES: Samples = [
  [4, 4, [46, 125, 50]],
  [1075, 1345, [46, 125, 50]],
];

interface Decoded {
  readonly width: number;
  readonly height: number;
  readonly pixels: readonly (readonly [number, number, number])[];
}

/** Decodes a PNG in the page and reads the pixels at `points`. */
function decodeInPage(page: Page, base64: string, points: Samples): Promise<Decoded> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      const pixels = points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return [r, g, b] as const;
      });
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    { base64, points: points.map(([x, y]) => [x, y, [0, 0, 0]] as const) },
  );
}

async function expectPicture(
  page: Page,
  base64: string,
  samples: Samples,
  size: readonly [number, number] = [1080, 1350],
): Promise<void> {
  const decoded = await decodeInPage(page, base64, samples);
  expect([decoded.width, decoded.height]).toEqual(size);
  decoded.pixels.forEach((pixel, index) => {
    const expected = samples[index][2];
    for (let channel = 0; channel < 3; channel++) {
      expect(
        Math.abs(pixel[channel] - expected[channel]),
        `pixel ${samples[index][0]},${samples[index][1]}: ${pixel.join(',')} vs ${expected.join(',')}`,
      ).toBeLessThanOrEqual(8);
    }
  });
}

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly text: unknown;
  readonly base64: string;
}

/** A share sheet that takes files: records what it is given; `refuse` makes the next one cancel. */
async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    const state = { cancelNext: false };
    Object.assign(window, { sharedForTest: shared, shareSheetForTest: state });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files?: File[] }) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[]; text?: string }) => {
        if (state.cancelNext) {
          state.cancelNext = false;
          throw new DOMException('closed', 'AbortError');
        }
        const file = data.files[0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        shared.push({ name: file.name, type: file.type, text: data.text, base64: btoa(binary) });
      },
    });
  });
}

async function noShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
}

const single = (page: Page) => page.getByTestId('single-quote-page').last();

async function openAllList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'كل المقولات' }).click();
  const list = page.getByRole('list', { name: 'الكل' }).last();
  await expect(list).toHaveAttribute('aria-busy', 'false');
}

/** From the list of all quotations, opens quotation `id`. */
async function openQuote(page: Page, id: QuoteId): Promise<void> {
  const first = QUOTES[id].quote.split('\n')[0];
  await page
    .getByRole('list', { name: 'الكل' })
    .last()
    .getByRole('listitem')
    .filter({ hasText: first })
    .getByRole('button')
    .first()
    .click();
  const overlay = single(page).getByRole('progressbar', { includeHidden: true }).locator('..');
  await expect(overlay).toHaveCSS('opacity', '0');
}

async function back(page: Page): Promise<void> {
  await single(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(single(page)).toHaveCount(0);
}

test.beforeEach(async ({ tree }) => {
  await tree.put('backgrounds/broken-picture', {
    color: 'ff2e7d32',
    // Nothing answers there: the picture never loads.
    image: 'http://127.0.0.1:9/missing.png',
  });
  await tree.putQuotations(QUOTES);
});

/** Where the text's white ink lies in a PNG, above the band of the app's name. */
function textInk(page: Page, base64: string, aboveY: number) {
  return page.evaluate(
    async ({ base64, aboveY }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      const { data, width } = ctx.getImageData(0, 0, bitmap.width, aboveY);
      let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let y = 0; y < aboveY; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) {
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      }
      return { left, right, top, bottom };
    },
    { base64, aboveY },
  );
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedForTest: SharedFile[] }).sharedForTest);

/** Shares the open quotation as `shape` and answers the file the sheet was given. */
async function sharePicture(page: Page, shape: 'card' | 'wallpaper'): Promise<SharedFile> {
  const before = (await sharedFiles(page)).length;
  const name = shape === 'card' ? 'مشاركة كصورة' : 'مشاركة كخلفية للهاتف';
  const button = single(page).getByRole('button', { name, exact: true });
  await button.click();
  await expect
    .poll(async () => (await sharedFiles(page)).length, { timeout: 10_000 })
    .toBe(before + 1);
  await expect(button).toBeEnabled();
  return (await sharedFiles(page))[before];
}

/** Keeps a picture to look at, and for the README when asked to. */
async function keep(file: SharedFile, name: string, docsName?: string): Promise<void> {
  const bytes = Buffer.from(file.base64, 'base64');
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  await writeFile(path.join(ARTIFACTS_DIR, `picture_${name}.png`), bytes);
  if (docsName) await saveReadmeImage(`pictures/${docsName}`, bytes);
}

const NIGHT_SAMPLES: Samples = [[4, 4, [38, 50, 56]]];
const WALLPAPER_PICTURE_SAMPLES: Samples = [
  // Covering a taller box, the picture shows less of its sides: a warmer sky in the corner.
  [4, 4, [251, 197, 125]],
  [4, 1915, [168, 101, 44]],
];

test('through the share sheet: the card and the wallpaper, their file names, the text as caption', async ({
  page,
  app,
}) => {
  await fakeShareSheet(page);
  await reachHome(app, page);
  await openAllList(page);

  const cases: readonly [QuoteId, 'card' | 'wallpaper', Samples, string | undefined][] = [
    ['q-gradient', 'card', GRADIENT_SAMPLES, 'card.png'],
    ['q-picture', 'card', PICTURE_SAMPLES, undefined],
    ['q-picture', 'wallpaper', WALLPAPER_PICTURE_SAMPLES, 'wallpaper.png'],
    ['q-radial', 'card', RADIAL_SAMPLES, undefined],
    // A picture that never loads: the fill colour, not a blank picture.
    ['q-broken', 'card', BROKEN_SAMPLES, undefined],
    ['q-long', 'card', NIGHT_SAMPLES, undefined],
    ['q-long', 'wallpaper', NIGHT_SAMPLES, undefined],
  ];
  for (const [id, shape, samples, docsName] of cases) {
    await openQuote(page, id);
    // Beside the text share, which stays.
    await expect(single(page).getByRole('button', { name: 'مشاركة', exact: true })).toBeVisible();
    const file = await sharePicture(page, shape);
    expect(file.name).toBe(`sardelo-${id}.png`);
    expect(file.type).toBe('image/png');
    expect(file.text).toBe(`${QUOTES[id].quote}\n- ${AUTHOR}`);
    const height = shape === 'card' ? 1350 : 1920;
    await expectPicture(page, file.base64, samples, [1080, height]);
    await keep(file, `${id}_${shape}`, docsName);
    await back(page);
  }
});

test('the text fills the card: a short quotation is wide, a long one stays inside the box', async ({
  page,
  app,
}) => {
  await fakeShareSheet(page);
  await reachHome(app, page);
  await openAllList(page);

  // White text on the orange sun: at least 60 % of the card's width.
  await openQuote(page, 'q-radial');
  const short = await textInk(page, (await sharePicture(page, 'card')).base64, 1200);
  expect(short.right - short.left).toBeGreaterThanOrEqual(0.6 * 1080);
  await back(page);

  // 1,000 characters in Changa: all inside the box's margins (72 px, 56 px inside it), clear of
  // the app's name, on both shapes.
  await openQuote(page, 'q-long');
  for (const [shape, height] of [
    ['card', 1350],
    ['wallpaper', 1920],
  ] as const) {
    // Above the band of the app's name (white too), which the text never reaches.
    const long = await textInk(page, (await sharePicture(page, shape)).base64, height - 150);
    expect(long.left).toBeGreaterThanOrEqual(72 + 56 - 8);
    expect(long.right).toBeLessThanOrEqual(1080 - 72 - 56 + 8);
    expect(long.top).toBeGreaterThan(72);
    expect(long.bottom).toBeLessThan(height - 150 - 20);
    // And the text is big enough to read: its lines fill the width.
    expect(long.right - long.left).toBeGreaterThan(0.6 * 1080);
  }
});

test('offline: the picture background is in the PNG, and no opaque copies are kept', async ({
  page,
  app,
  context,
}) => {
  await fakeShareSheet(page);
  await reachHome(app, page);
  await app.serviceWorkerReady();
  await openAllList(page);
  // Seen once online: the page's own load of the picture goes through the service worker.
  await openQuote(page, 'q-picture');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names = await caches.keys();
        let count = 0;
        for (const name of names) count += (await (await caches.open(name)).keys()).length;
        return count;
      }),
    )
    .toBeGreaterThan(0);
  await back(page);

  // Only the service worker's copy is left: the browser's own HTTP cache is emptied.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  // A reload stays on the list.
  await page.reload();
  await expect(page.getByRole('list', { name: 'الكل' }).last()).toHaveAttribute(
    'aria-busy',
    'false',
    { timeout: 30_000 },
  );
  await openQuote(page, 'q-picture');
  const file = await sharePicture(page, 'card');
  await expectPicture(page, file.base64, PICTURE_SAMPLES);
  await keep(file, 'q-picture_offline');

  const opaque = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response?.type === 'opaque') found.push(request.url);
      }
    }
    return found;
  });
  expect(opaque).toEqual([]);
  await context.setOffline(false);
});

test('a sheet the user closes is no error', async ({ page, app }) => {
  await fakeShareSheet(page);
  await reachHome(app, page);
  await openAllList(page);
  const shared = () => sharedFiles(page);
  // A sheet the user closes is no error: no message, no download, the button comes back.
  await openQuote(page, 'q-gradient');
  await page.evaluate(() => {
    (
      window as unknown as { shareSheetForTest: { cancelNext: boolean } }
    ).shareSheetForTest.cancelNext = true;
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  const button = single(page).getByRole('button', { name: 'مشاركة كصورة' });
  await button.click();
  await expect(button).toBeEnabled();
  await expect(page.getByText('تم حفظ الصورة')).toHaveCount(0);
  expect(downloads).toBe(0);
  expect(await shared()).toHaveLength(0);
});

test('without a share sheet for files: the picture is downloaded and "تم حفظ الصورة"', async ({
  page,
  app,
}) => {
  await noShareSheet(page);
  await reachHome(app, page);
  await openAllList(page);
  for (const [id, samples] of [
    ['q-gradient', GRADIENT_SAMPLES],
    ['q-picture', PICTURE_SAMPLES],
  ] as const) {
    await openQuote(page, id);
    const downloaded = page.waitForEvent('download');
    await single(page).getByRole('button', { name: 'مشاركة كصورة' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`sardelo-${id}.png`);
    await expect(page.getByRole('status')).toHaveText('تم حفظ الصورة');
    const file = await download.path();
    const { readFile } = await import('node:fs/promises');
    await expectPicture(page, (await readFile(file)).toString('base64'), samples);
    await back(page);
  }
});
