// axe-core on every page of the seed, at a phone and a desktop size, in the light and the dark
// theme, and with a drawer and a dialog open. A test fails on any serious or critical violation, and on content that sits
// outside a landmark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FirstRunPage, HomePage, LoginPage, reachHome } from './pages/start';
import { SearchPageObject } from './pages/search_page';

const ADMIN = 'admin@example.com';
const AUTHOR = 'أبو الطيب المتنبي';
const TAG = 'حكمة';

// A phone and a desktop.
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
] as const;

// Landmark rules are only "moderate" in axe, but every page must keep its content in landmarks.
const isLandmarkRule = (id: string) => id === 'region' || id.startsWith('landmark-');

interface PageCase {
  readonly name: string;
  /** From the home page to the state to check; `backHome` brings the app back afterwards. */
  readonly open: (page: Page) => Promise<void>;
}

const drawer = (page: Page) => page.getByRole('dialog', { name: 'القائمة الجانبية' });

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await new HomePage(page).menuButton().click();
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(drawer(page)).toBeHidden();
}

/** Opens a list and waits until its rows have loaded. */
async function openList(page: Page, title: string, open: () => Promise<void>): Promise<void> {
  await open();
  const list = page.getByRole('list', { name: title }).last();
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
  await expect(list.getByRole('listitem').first()).toBeVisible();
}

const allList = (page: Page) =>
  openList(page, 'الكل', () => new HomePage(page).quotesButton().click());
const authorsPage = (page: Page) => openList(page, 'المؤلفون', () => fromDrawer(page, 'المؤلفون'));
const tagsPage = (page: Page) => openList(page, 'التصنيفات', () => fromDrawer(page, 'التصنيفات'));
const authorRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${AUTHOR}`) });

// The pages a guest reaches from the home page.
const GUEST_PAGES: readonly PageCase[] = [
  { name: 'the home page', open: async () => undefined },
  { name: 'the all list', open: allList },
  {
    name: 'the favourites list',
    open: async (page) => {
      await allList(page);
      await page.getByRole('listitem').first().getByRole('button', { name: 'المفضلة' }).click();
      await backHome(page);
      await openList(page, 'المفضلة', () =>
        page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click(),
      );
    },
  },
  {
    name: 'the single quote page',
    open: async (page) => {
      await allList(page);
      await page.getByRole('listitem').first().getByRole('button').first().click();
      await expect(page.getByTestId('single-quote-page').getByTestId('quote-card')).toBeVisible();
    },
  },
  { name: 'the authors page', open: authorsPage },
  {
    name: 'the about-author dialog',
    open: async (page) => {
      await authorsPage(page);
      await authorRow(page).dblclick();
      await expect(page.getByRole('dialog', { name: `حول ${AUTHOR}` })).toBeVisible();
    },
  },
  {
    name: "an author's list",
    open: async (page) => {
      await authorsPage(page);
      await openList(page, `مقولات ${AUTHOR}`, () => authorRow(page).click());
    },
  },
  { name: 'the tags page', open: tagsPage },
  {
    name: "a tag's list",
    open: async (page) => {
      await tagsPage(page);
      await openList(page, `تصنيف: ${TAG}`, () =>
        page.getByRole('button', { name: new RegExp(`^${TAG}`) }).click(),
      );
    },
  },
  {
    name: 'the settings page',
    open: async (page) => {
      await fromDrawer(page, 'الإعدادات');
      await expect(page.getByRole('radiogroup', { name: 'المظهر' })).toBeVisible();
    },
  },
  {
    name: 'the search page with results',
    open: async (page) => {
      const search = new SearchPageObject(page);
      await search.openFromHome();
      await search.type('الحياة');
      await expect(search.rows.first()).toBeVisible();
    },
  },
];

// The pages and states only a signed-in administrator reaches.
const ADMIN_PAGES: readonly PageCase[] = [
  {
    name: 'the home page with the drawer open',
    open: async (page) => {
      await new HomePage(page).menuButton().click();
      await expect(drawer(page)).toBeVisible();
    },
  },
  {
    name: 'the all list with the delete confirmation open',
    open: async (page) => {
      await allList(page);
      await page.getByRole('button', { name: 'تحديد للحذف' }).first().click();
      await page.getByRole('button', { name: 'حذف المحدد' }).click();
      await expect(page.getByRole('alertdialog', { name: 'حذف المحدد؟' })).toBeVisible();
    },
  },
  {
    name: 'the review list',
    open: (page) =>
      openList(page, 'بانتظار المراجعة', () => fromDrawer(page, 'مقولات بانتظار المراجعة')),
  },
  {
    name: 'my quotations',
    open: async (page) => {
      await fromDrawer(page, 'مقولاتي');
      await expect(page.getByRole('heading', { name: 'مقولاتي' })).toBeVisible();
      await expect(page.getByText('لم تنشر أي مقولة بعد')).toBeVisible();
    },
  },
  {
    name: 'the all list with a quotation opened (beside the list on a wide screen)',
    open: async (page) => {
      await allList(page);
      await page.getByRole('listitem').first().getByRole('button').first().click();
      await expect(page.getByTestId('single-quote-page').getByTestId('quote-card')).toBeVisible();
    },
  },
  {
    name: 'the composer',
    open: async (page) => {
      await new HomePage(page).menuButton().click();
      await drawer(page).getByTestId('post-entry').click();
      await expect(page.getByRole('toolbar').getByRole('button', { name: 'نشر' })).toBeVisible();
    },
  },
];

/** Pages in the middle of a transition. */
const MOVING_PAGES = '.page-layer:is([data-page-phase="entering"], [data-page-phase="leaving"])';

/** Back gestures until the home page shows again (a dialog and its page may both be open). */
async function backHome(page: Page): Promise<void> {
  const menu = new HomePage(page).menuButton();
  // Until a page has arrived the home page beneath it is still drawn: its menu button would pass
  // for the home page's (a busy machine makes that window long).
  await expect(page.locator(MOVING_PAGES)).toHaveCount(0);
  await expect(async () => {
    if (!(await menu.isVisible())) await page.goBack();
    await expect(menu).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** The serious and critical violations, and landmark violations of any impact, one a line. */
async function violations(page: Page): Promise<string[]> {
  // Let transitions and fades end so that axe sees the page as the user does (bounded: a page
  // may keep something moving).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        isLandmarkRule(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact ?? ''}): ${node.target.join(' ')}`,
      ),
    );
}

/**
 * Checks the page once its page transition is over (the page beneath leaves the accessibility tree
 * when the page above has arrived), as a step of its own; a failure leaves the next steps to run.
 */
async function check(page: Page, name: string): Promise<void> {
  await test.step(name, async () => {
    await expect(page.locator(MOVING_PAGES)).toHaveCount(0);
    const found = await violations(page);
    expect.soft(found, `axe violations on ${name}:\n${found.join('\n')}`).toEqual([]);
  });
}

async function checkEach(page: Page, cases: readonly PageCase[]): Promise<void> {
  for (const entry of cases) {
    await entry.open(page);
    await check(page, entry.name);
    await backHome(page);
  }
}

// The system's colour scheme: the theme setting's default follows it, so every page is checked in
// the light and in the dark theme.
const SCHEMES = ['light', 'dark'] as const;

for (const viewport of VIEWPORTS)
  for (const scheme of SCHEMES) {
    test.describe(`at ${viewport.width} × ${viewport.height}, ${scheme} theme`, () => {
      test.use({
        viewport: { width: viewport.width, height: viewport.height },
        colorScheme: scheme,
      });
      test.beforeEach(() => test.setTimeout(300_000));

      test('axe finds nothing serious on the way in and on every page a guest sees', async ({
        app,
        page,
      }) => {
        await app.open('/', { animations: false });
        const firstRun = new FirstRunPage(page);
        await expect(firstRun.startButton()).toBeVisible({ timeout: 30_000 });
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await check(page, 'the first-run page');
        await firstRun.start();
        const login = new LoginPage(page);
        await expect(login.laterButton()).toBeVisible({ timeout: 30_000 });
        await check(page, 'the login page');
        await login.continueAsGuest();
        await new HomePage(page).expectShown();
        await checkEach(page, GUEST_PAGES);
      });

      test('axe finds nothing serious on the pages of an administrator', async ({ app, page }) => {
        await reachHome(app, page, ADMIN);
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await checkEach(page, ADMIN_PAGES);
      });
    });
  }
