// Shared by drawer.spec.ts and browse.spec.ts: a small tree with the cases the author and tag
// pages must get right, and the way from a fresh install to the home page.
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import type { TreeValue } from './support/fixtures';
import type { TreeClient } from './support/tree';

export { reachHome } from './pages/start';

const quote = (
  text: string,
  author: string | null,
  tags: string,
  visible: number,
): { readonly [key: string]: TreeValue } => ({
  quote: text,
  ...(author === null ? {} : { author }),
  tags,
  visible,
  'text-color': 'ffffffff',
  'text-box-color': '26ffffff',
  'font-name': 'helveticaNeue',
  'sender-email': 'admin@example.com',
  'sender-name': 'المدير',
});

/**
 * Counts once synchronised (published quotations only): khaldun 2, mutanabbi 1, gibran 0 (none),
 * hidden-only 0 (its one quotation waits for review); tags wisdom 2, love 2 (a10 is not a1),
 * hope 0 (its one quotation is hidden).
 */
export const BROWSE_TREE: { readonly [branch: string]: TreeValue } = {
  authors: {
    khaldun: {
      name: { ar: 'ابن خلدون', en: 'Ibn Khaldun' },
      title: 'مؤرخ وعالم اجتماع',
      about: 'ولد في تونس سنة 1332 وتوفي في القاهرة سنة 1406.',
      picture: '',
    },
    mutanabbi: {
      name: { ar: 'المتنبي', en: 'Al-Mutanabbi' },
      title: 'شاعر',
      about: '',
      // Never loads: the row falls back to the logo.
      picture: 'http://127.0.0.1:9/missing.png',
    },
    gibran: {
      name: { ar: 'جبران خليل جبران', en: 'Gibran' },
      title: 'أديب',
      about: 'أديب لبناني.',
    },
    hidden: { name: { ar: 'كاتب مجهول', en: 'Unknown' }, title: 'كاتب', about: '' },
  },
  tags: {
    a1: { ar: 'حكمة', en: 'Wisdom' },
    a10: { ar: 'حب', en: 'Love' },
    hope: { ar: 'أمل', en: 'Hope' },
  },
  'posted-quotes': {
    q1: quote('الظلم مؤذن بخراب العمران', 'khaldun', 'a1', 1),
    q2: quote('المغلوب مولع أبدا بالاقتداء بالغالب', 'khaldun', 'a1,a10', 1),
    q3: quote('إذا رأيت نيوب الليث بارزة فلا تظنن أن الليث يبتسم', 'mutanabbi', 'a10', 1),
    q4: quote('اقتباس ينتظر المراجعة', 'hidden', 'hope', 0),
  },
};

/** Replaces the data branches of the test's tree with `BROWSE_TREE`. */
export async function putBrowseTree(tree: TreeClient): Promise<void> {
  for (const [branch, value] of Object.entries(BROWSE_TREE)) {
    if (branch === 'posted-quotes') {
      await tree.putQuotations(value as Parameters<TreeClient['putQuotations']>[0]);
    } else {
      await tree.put(branch, value);
    }
  }
}

export const drawer = (page: Page) => page.getByRole('dialog', { name: 'القائمة الجانبية' });

export async function openDrawerWithMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** A horizontal drag with the pointer from `fromX` to `toX`, halfway down the screen. */
export async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 450;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, y, { steps: 4 });
  await page.mouse.move(toX, y, { steps: 4 });
  await page.mouse.up();
}

export const root = (page: Page) => page.locator('html');

export const toast = (page: Page) => page.getByRole('status');

/** Closes the open drawer with a tap beside it. */
export async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(40, 450);
  await expect(drawer(page)).toBeHidden();
}

export interface ChooserAccount {
  readonly email: string;
  readonly name?: string;
  readonly photo?: string;
}

/** Taps "تسجيل الدخول" in the open drawer and picks the account in the local chooser. */
export async function signInFromDrawer(page: Page, account: ChooserAccount): Promise<void> {
  await drawer(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  if (account.name === undefined && account.photo === undefined) {
    await chooser.getByRole('button', { name: account.email, exact: true }).click();
  } else {
    await chooser.getByLabel('البريد الإلكتروني').fill(account.email);
    await chooser.getByLabel('الاسم').fill(account.name ?? '');
    await chooser.getByLabel('رابط الصورة').fill(account.photo ?? '');
    await chooser.getByRole('button', { name: 'دخول' }).click();
  }
  await expect(chooser).toBeHidden();
}

/** The stored stay-logged-in choice, or null when none is stored. */
export async function stayLoggedIn(page: Page): Promise<boolean | null> {
  const text = await page.evaluate(() => localStorage.getItem('stayLoggedIn'));
  if (text === null) return null;
  const stored = JSON.parse(text) as { value?: unknown };
  return typeof stored.value === 'boolean' ? stored.value : null;
}
