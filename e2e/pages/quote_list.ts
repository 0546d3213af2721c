// Page object of a quotations list (all, favourites, review): its rows, their actions and the
// deletion of the selected rows.
import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class QuoteListPage {
  constructor(
    private readonly page: Page,
    readonly title: string,
  ) {}

  // A page that is leaving stays in the DOM until its fade ends: the newest list is the last.
  readonly list = () => this.page.getByRole('list', { name: this.title }).last();
  readonly row = (text: string) => this.list().getByRole('listitem').filter({ hasText: text });
  readonly deleteSelectedButton = () => this.page.getByRole('button', { name: 'حذف المحدد' });
  readonly dialog = () => this.page.getByRole('alertdialog', { name: 'حذف المحدد؟' });

  async expectLoaded(): Promise<void> {
    await expect(this.list()).toBeVisible();
    await expect(this.list()).toHaveAttribute('aria-busy', 'false');
  }

  async select(...texts: string[]): Promise<void> {
    for (const text of texts) {
      await this.row(text).getByRole('button', { name: 'تحديد للحذف' }).click();
    }
  }

  /** Presses "حذف المحدد", then "حذف" in its confirmation. */
  async deleteSelected(): Promise<void> {
    await this.deleteSelectedButton().click();
    await this.dialog().getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(this.dialog()).toBeHidden();
  }

  async toggleVisibility(text: string): Promise<void> {
    await this.row(text).getByRole('button', { name: 'إظهار أو إخفاء' }).click();
  }
}
