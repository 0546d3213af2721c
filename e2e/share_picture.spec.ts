// Sharing a quotation as a picture: a PNG of 1080 × 1350 in the quotation's own look, through the
// share sheet where the browser can share files (a fake one here) and as a download elsewhere.
// The two pictures of the README come from these tests (`npm run screenshots`).
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import { saveReadmeImage } from './support/readme_images';
import { reachHome } from './browse_helpers';

const AUTHOR = 'أبو الطيب المتنبي';

const quote = (text: string, background: string, extra: Record<string, TreeValue> = {}) => ({
  quote: text,
  author: 'mutanabbi',
  tags: 'wisdom',
  background,
  visible: 1,
  'text-color': 'ffffffff',
  'text-box-color': '33000000',
  'font-name': 'naskh',
  shadow: 'true',
  'sender-email': 'admin@example.com',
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

async function expectPicture(page: Page, base64: string, samples: Samples): Promise<void> {
  const decoded = await decodeInPage(page, base64, samples);
  expect([decoded.width, decoded.height]).toEqual([1080, 1350]);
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
  await tree.put('posted-quotes', QUOTES);
});

test('through the share sheet: the picture, its file name and the text as caption', async ({
  page,
  app,
}) => {
  await fakeShareSheet(page);
  await reachHome(app, page);
  await openAllList(page);
  const shared = () =>
    page.evaluate(() => (window as unknown as { sharedForTest: SharedFile[] }).sharedForTest);

  const cases: readonly [QuoteId, Samples, string | null][] = [
    ['q-gradient', GRADIENT_SAMPLES, 'gradient.png'],
    ['q-picture', PICTURE_SAMPLES, 'picture.png'],
    ['q-radial', RADIAL_SAMPLES, null],
    // A picture that never loads: the fill colour, not a blank picture.
    ['q-broken', BROKEN_SAMPLES, null],
  ];
  for (const [index, [id, samples, docsName]] of cases.entries()) {
    await openQuote(page, id);
    const button = single(page).getByRole('button', { name: 'مشاركة كصورة' });
    // Beside the text share, which stays.
    await expect(single(page).getByRole('button', { name: 'مشاركة', exact: true })).toBeVisible();
    await button.click();
    await expect.poll(async () => (await shared()).length, { timeout: 10_000 }).toBe(index + 1);
    const file = (await shared())[index];
    expect(file.name).toBe(`sardelo-${id}.png`);
    expect(file.type).toBe('image/png');
    expect(file.text).toBe(`${QUOTES[id].quote}\n- ${AUTHOR}`);
    await expectPicture(page, file.base64, samples);
    // To set beside the picture: the page breaks the lines where the picture does.
    await app.screenshot(`share_picture_page_${id}`);
    if (docsName !== null) {
      await saveReadmeImage(`pictures/${docsName}`, Buffer.from(file.base64, 'base64'));
    }
    await expect(button).toBeEnabled();
    await back(page);
  }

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
  expect(await shared()).toHaveLength(cases.length);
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
