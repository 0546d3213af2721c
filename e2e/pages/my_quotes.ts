// Page object for "مقولاتي": the account's own quotations, and its posts kept for later.
import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export const WAITING_MARK = 'بانتظار الاتصال';
export const REFUSED_MARK = 'لم تُقبل';
export const UNDER_REVIEW_MARK = 'قيد المراجعة';

export class MyQuotesPageObject {
  constructor(private readonly page: Page) {}

  readonly heading = () => this.page.getByRole('heading', { name: 'مقولاتي' });
  readonly list = () => this.page.getByRole('list', { name: 'مقولاتي' });
  /** The rows that hold `text`. */
  readonly rows = (text: string) => this.list().getByRole('listitem').filter({ hasText: text });
  readonly openAsDraft = (text: string) =>
    this.rows(text).getByRole('button', { name: 'فتح كمسودة' });

  /** Opens the page from the home page's drawer. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await this.page
      .getByRole('dialog', { name: 'القائمة الجانبية' })
      .getByRole('button', { name: 'مقولاتي', exact: true })
      .click();
    await expect(this.heading()).toBeVisible();
  }

  /** Exactly one row holds `text`, and it shows `mark`. */
  async expectOneRow(text: string, mark: string, timeout?: number): Promise<void> {
    await expect(this.rows(text)).toHaveCount(1, { timeout });
    await expect(this.rows(text)).toContainText(mark, { timeout });
  }
}
