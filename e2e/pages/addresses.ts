// The pages as an address opens them: what each one shows once it is there.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export class AddressedPages {
  constructor(private readonly page: Page) {}

  /** A page's title, the heading of its title bar. */
  readonly title = (name: string): Locator =>
    this.page.getByRole('heading', { level: 1, name, exact: true });
  readonly homeMenu = () => this.page.getByRole('button', { name: 'القائمة' });
  readonly quotation = (text: string): Locator =>
    this.page.getByRole('main').locator('blockquote').filter({ hasText: text });
  readonly composer = (): Locator => this.page.getByRole('main', { name: 'نشر مقولة' });
  readonly notFound = () => this.title('الصفحة غير موجودة');
  readonly goHome = () => this.page.getByRole('button', { name: 'الصفحة الرئيسية' });

  /** The path and query the address bar shows. */
  shown(): string {
    const url = new URL(this.page.url());
    return decodeURIComponent(url.pathname + url.search);
  }

  async expectAt(path: string): Promise<void> {
    await expect.poll(() => this.shown()).toBe(path);
  }
}
