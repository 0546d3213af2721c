// "مقولاتي": the account's own quotations, each with its state; a waiting one can be withdrawn.
import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class MyQuotesPage {
  constructor(private readonly page: Page) {}

  readonly heading = () => this.page.getByRole('heading', { name: 'مقولاتي' });
  readonly list = () => this.page.getByRole('list', { name: 'مقولاتي' });
  /** The row that holds `text`. */
  readonly row = (text: string) => this.list().getByRole('listitem').filter({ hasText: text });
  readonly withdrawButton = (text: string) => this.row(text).getByRole('button', { name: 'سحب' });
  readonly dialog = () => this.page.getByRole('alertdialog', { name: 'سحب المقولة؟' });

  /** Opens the page from the home page's drawer. */
  async openFromDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await this.page
      .getByRole('dialog', { name: 'القائمة الجانبية' })
      .getByRole('button', { name: 'مقولاتي', exact: true })
      .click();
    await expect(this.heading()).toBeVisible();
  }

  /** "سحب" on the row of `text`, then the confirmation's own "سحب". */
  async withdraw(text: string): Promise<void> {
    await this.withdrawButton(text).click();
    await expect(this.dialog()).toBeVisible();
    await this.dialog().getByRole('button', { name: 'سحب', exact: true }).click();
  }
}
