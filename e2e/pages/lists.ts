// The list pages as the living-data tests use them: opened from the drawer, pulled to refresh.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class ListsPage {
  constructor(private readonly page: Page) {}

  readonly drawer = () => this.page.getByRole('dialog', { name: 'القائمة الجانبية' });
  readonly rows = () => this.page.getByRole('listitem');
  /** The row that holds `text`. */
  readonly row = (text: string) => this.rows().filter({ hasText: text });
  readonly toast = () => this.page.getByRole('status');

  /** Opens the drawer of the home page and taps the entry named `entry`. */
  async openFromDrawer(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await expect(this.drawer()).toBeVisible();
    await this.drawer().getByRole('button', { name: entry, exact: true }).click();
  }

  /** Pulls the list down from near its top with the mouse and lets go. */
  async pullToRefresh(): Promise<void> {
    await this.rows().first().waitFor();
    // The loading overlay takes the presses until the list has loaded.
    await expect(this.page.locator('[aria-busy="true"]')).toHaveCount(0);
    await this.page.mouse.move(206, 120);
    await this.page.mouse.down();
    await this.page.mouse.move(206, 250, { steps: 5 });
    await this.page.mouse.move(206, 400, { steps: 5 });
    await this.page.mouse.up();
  }

  /** Scrolls a (virtual) list down until `target` is drawn. */
  async scrollUntilVisible(target: Locator): Promise<void> {
    await this.rows().first().waitFor();
    await this.page.mouse.move(206, 457);
    await expect(async () => {
      if (await target.isVisible()) return;
      await this.page.mouse.wheel(0, 1500);
      await expect(target).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 30_000 });
  }
}
