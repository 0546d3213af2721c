// The favourites as a user handles them: the heart in the list of all quotations, the favourites
// list, the drawer's refresh and its sign-in.
import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class FavouritesPage {
  constructor(private readonly page: Page) {}

  readonly toast = () => this.page.getByRole('status');
  readonly drawer = () => this.page.getByRole('dialog', { name: 'القائمة الجانبية' });
  private readonly list = (title: string) => this.page.getByRole('list', { name: title }).last();

  private async openList(button: 'كل المقولات' | 'المفضلة', title: string): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: button, exact: true })
      .click();
    await expect(this.list(title)).toHaveAttribute('aria-busy', 'false');
  }

  private async backHome(): Promise<void> {
    await this.page.goBack();
    await expect(this.page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  }

  /** Sets the heart of each quotation (by its text) in the list of all quotations. */
  async mark(texts: readonly string[], favourite = true): Promise<void> {
    await this.openList('كل المقولات', 'الكل');
    for (const text of texts) {
      const heart = this.list('الكل')
        .getByRole('listitem')
        .filter({ hasText: text })
        .getByRole('button', { name: 'المفضلة' });
      if ((await heart.getAttribute('aria-pressed')) !== String(favourite)) await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', String(favourite));
    }
    await this.backHome();
  }

  /** The texts of the favourites list, sorted. */
  async texts(): Promise<string[]> {
    await this.openList('المفضلة', 'المفضلة');
    const texts = await this.list('المفضلة')
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.querySelector('p')?.textContent ?? ''));
    await this.backHome();
    return texts.sort();
  }

  private async openDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await expect(this.drawer()).toBeVisible();
  }

  /** "تحديث البيانات" from the drawer, until it says it is done. */
  async refresh(): Promise<void> {
    await this.openDrawer();
    await this.drawer().getByRole('button', { name: 'تحديث البيانات' }).click();
    await expect(this.toast()).toHaveText('تم تحديث البيانات', { timeout: 15_000 });
  }

  /** Signs in from the drawer with `email` through the local account chooser. */
  async signInFromDrawer(email: string): Promise<void> {
    await this.openDrawer();
    await this.drawer().getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await this.page
      .getByRole('dialog', { name: 'اختر حسابًا' })
      .getByRole('button', { name: email })
      .click();
  }

  /** Signs out from the drawer. */
  async signOutFromDrawer(): Promise<void> {
    await this.openDrawer();
    await this.drawer().getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
  }
}
