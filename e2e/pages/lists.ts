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

  /** The same pull with one finger, as touch events from the browser's input (needs hasTouch). */
  async pullToRefreshByTouch(list: Locator): Promise<void> {
    await list.getByRole('listitem').first().waitFor();
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not drawn');
    const x = box.x + box.width / 2;
    const top = box.y + 30;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === null ? [] : [{ x, y }],
      });
    await touch('touchStart', top);
    for (let step = 1; step <= 10; step++) await touch('touchMove', top + step * 25);
    await touch('touchEnd', null);
    await cdp.detach();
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
