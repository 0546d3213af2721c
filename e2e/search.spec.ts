// The search page on the seed: Arabic folding, clitic forms, authors' names, hidden quotations for
// administrators only, no match, offline; and the README's screenshots of the page.
import { expect, test } from './support/fixtures';
import {
  closeDrawer,
  drawer,
  openDrawerWithMenu,
  reachHome,
  root,
  signInFromDrawer,
} from './browse_helpers';
import { SearchPageObject } from './pages/search_page';

/** One quotation beside the seed with the word in its definite, clitic form. */
const WISDOM_QUOTE = 'والحكمةُ في التأنّي، والندامةُ في العجلة.';

test.beforeEach(async ({ tree }) => {
  await tree.patch('posted-quotes', {
    'search-wisdom': {
      quote: WISDOM_QUOTE,
      author: 'proverbs',
      tags: 'patience',
      'text-color': 'ffffffff',
      'text-box-color': '26ffffff',
      'font-name': 'helveticaNeue',
    },
  });
});

test('finds quotations by their words, without harakat, inside clitic forms, and by author', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  const search = new SearchPageObject(page);
  await search.openFromHome();
  await search.expectPlaceholder('اكتب كلمة أو اسم مؤلف أو تصنيفًا');

  // Typed without its harakat, the word finds the verse written with them, marked whole.
  await search.type('تقنع');
  const verse = search.row('فلا تقنعْ بما دون النجومِ');
  await expect(verse).toHaveCount(1);
  await expect(search.marks(verse)).toHaveText(['تقنعْ']);
  await expect(search.count).toHaveText('نتيجة واحدة');

  // "حكمة" finds the quotation that holds "الحكمة" in one of its clitic forms.
  await search.type('حكمة');
  const wisdom = search.row(WISDOM_QUOTE);
  await expect(wisdom).toHaveCount(1);
  await expect(search.marks(wisdom).first()).toHaveText('والحكمةُ');
  await expect(page.getByText('يمكنك تسجيل الدخول في أي وقت')).toBeHidden();
  await app.screenshot('search_results', { readme: 'screenshots/search_results.png' });

  // Typed with a clitic of its own, the word still finds the bare word's other forms.
  await search.type('بالحكمة');
  await expect(wisdom).toHaveCount(1);
  await expect(search.marks(wisdom).first()).toHaveText('والحكمةُ');

  // An author's name finds that author's published quotations; the author line says why.
  await search.type('المتنبي');
  await expect(search.count).toHaveText('٨ نتائج');
  await expect(search.rows.first().locator('mark')).toHaveText(['المتنبي']);

  // Several words, in any order, must all be found.
  await search.type('النجوم غامرت');
  await expect(search.rows).toHaveCount(1);
  await search.type('النجوم الرياح');
  await search.expectNoResults();
  await app.screenshot('search_no_match', { readme: 'screenshots/search_no_match.png' });

  // Back closes the page and returns home with light bar icons.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'البحث' })).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-status-brightness', 'light');
});

test('a hidden quotation is found by an administrator and not by a guest', async ({
  app,
  page,
}) => {
  await reachHome(app, page);
  const search = new SearchPageObject(page);
  await search.openFromHome();
  await search.type('مفتاح الفرج');
  await search.expectNoResults();
  await search.type('المتنبي');
  await expect(search.count).toHaveText('٨ نتائج');
  await page.goBack();

  await openDrawerWithMenu(page);
  await signInFromDrawer(page, { email: 'admin@example.com' });
  await closeDrawer(page);
  await openDrawerWithMenu(page);
  await drawer(page).getByRole('button', { name: 'البحث', exact: true }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(search.field).toBeFocused();
  await search.type('مفتاح الفرج');
  const hidden = search.row('الصبرُ مفتاحُ الفرج.');
  await expect(hidden).toHaveCount(1);
  await expect(hidden).toHaveAttribute('data-visible', 'false');
  await expect(hidden.getByRole('button', { name: 'إظهار أو إخفاء' })).toBeVisible();
  await search.type('المتنبي');
  await expect(search.count).toHaveText('٩ نتائج');
});

test('the field works offline', async ({ app, page, context }) => {
  await reachHome(app, page);
  await context.setOffline(true);
  const search = new SearchPageObject(page);
  await search.openFromHome();
  await search.type('العلم');
  // Found with its article, and the bare word too (other rows, e.g. "علمًا").
  const proverb = search.row('العلمُ في الصغرِ كالنقشِ على الحجر.');
  await expect(proverb).toHaveCount(1);
  await expect(search.marks(proverb).first()).toHaveText('العلمُ');
  await search.type('لا شيء يطابق هذا');
  await search.expectNoResults();
});
