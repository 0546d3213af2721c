// The search page as the user sees it: its field, its count line and its result rows.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class SearchPageObject {
  readonly field: Locator;
  readonly results: Locator;
  readonly rows: Locator;
  readonly count: Locator;

  constructor(readonly page: Page) {
    this.field = page.getByRole('searchbox', { name: 'ابحث في المقولات' });
    this.results = page.getByRole('list', { name: 'البحث' });
    this.rows = this.results.getByTestId('quote-row');
    this.count = page.getByTestId('search-count');
  }

  /** Opens the page with the home page's button; the field takes the focus once it has arrived. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'البحث' })).toBeVisible();
    await expect(this.field).toBeFocused();
  }

  /** Types `text` key by key, as a user does, replacing what the field held. */
  async type(text: string): Promise<void> {
    await this.field.fill('');
    await this.field.pressSequentially(text, { delay: 20 });
  }

  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  marks(row: Locator): Locator {
    return row.locator('mark');
  }

  /** Waits until the results area shows only `message` (no row, no count). */
  async expectPlaceholder(message: string): Promise<void> {
    await expect(this.rows).toHaveCount(0);
    await expect(this.count).toHaveText('');
    // The placeholders are always there, faded out unless they apply.
    const box = this.page.getByText(message, { exact: true }).locator('xpath=..');
    await expect(box).not.toHaveAttribute('aria-hidden', 'true');
    await expect(box).toHaveCSS('opacity', '1');
  }

  expectNoResults(): Promise<void> {
    return this.expectPlaceholder('لا توجد نتائج');
  }
}
