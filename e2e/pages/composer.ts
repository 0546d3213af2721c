// The post composer, as far as a test needs it to post a quotation: text, tags, confirm.
import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export const REVIEW_NOTE = 'سيتم مراجعتها اولاً ثم سيتم نشرها للعامة';
export const DIRECT_NOTE = 'سيتم النشر بشكل مباشر بدون مراجعة';

export class ComposerPage {
  constructor(private readonly page: Page) {}

  readonly bar = (name: string) =>
    this.page.getByRole('toolbar').getByRole('button', { name, exact: true });
  private readonly panel = (name: string) => this.page.getByRole('region', { name, exact: true });

  /** Opens the composer from the home page's drawer (the account is signed in). */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await this.page.getByTestId('post-entry').click();
    await expect(this.bar('نشر')).toBeVisible();
  }

  /** Writes `text`, chooses the tags named, and confirms the dialog that shows `note`. */
  async post(text: string, tags: readonly string[], note: string): Promise<void> {
    await this.page.getByTestId('post-preview').getByTestId('quote-card').click();
    const field = this.panel('النص').getByRole('textbox');
    await expect(field).toBeFocused();
    await field.fill(text);
    await this.panel('النص').getByRole('button', { name: 'تم' }).click();
    await this.bar('التصنيف').click();
    for (const name of tags) {
      await this.panel('التصنيف').getByRole('button', { name, exact: true }).click();
    }
    await this.page.getByTestId('post-preview').click({ position: { x: 395, y: 60 } });
    await this.bar('نشر').click();
    const dialog = this.page.getByRole('dialog', { name: 'نشر للعامة' });
    await expect(dialog).toContainText(note);
    await dialog.getByRole('button', { name: 'نشر للعامة' }).click();
    await expect(dialog).toBeHidden();
  }
}
