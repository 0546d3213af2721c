// Page object for the post composer: its bar, panels, preview and confirmation.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { AppHelper } from '../support/app';
import { reachHome } from './start';

export const REVIEW_NOTE = 'سيتم مراجعتها أولًا ثم سيتم نشرها للعامة';
export const DIRECT_NOTE = 'سيتم النشر بشكل مباشر بدون مراجعة';

export class ComposerPage {
  constructor(private readonly page: Page) {}

  /** Opens the composer from the home page's drawer. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'القائمة' }).click();
    await this.page
      .getByRole('dialog', { name: 'القائمة الجانبية' })
      .getByRole('button', { name: 'نشر', exact: true })
      .click();
    await expect(this.bar('نشر')).toBeVisible();
  }

  readonly bar = (name: string): Locator =>
    this.page.getByRole('toolbar').getByRole('button', { name, exact: true });
  /** Only an open panel is exposed (closed panels are inert and hidden). */
  readonly panel = (name: string): Locator => this.page.getByRole('region', { name, exact: true });
  readonly field = (): Locator => this.panel('النص').getByRole('textbox');
  readonly preview = (): Locator => this.page.getByTestId('post-preview');
  readonly card = (): Locator => this.preview().getByTestId('quote-card');
  readonly closeButton = (): Locator =>
    this.page.getByRole('button', { name: 'إغلاق', exact: true });
  readonly confirmation = (): Locator => this.page.getByRole('dialog', { name: 'نشر للعامة' });

  /**
   * Waits until the composer has gone, its closing fade included: a composer opened again before
   * the old one is gone shares its route entry with it.
   */
  async expectClosed(): Promise<void> {
    await expect(
      this.page.getByRole('main', { name: 'نشر مقولة', includeHidden: true }),
    ).toHaveCount(0);
  }

  /** A tap on the preview away from the card. */
  async tapOutside(): Promise<void> {
    await this.preview().click({ position: { x: 395, y: 200 } });
  }

  async writeText(text: string): Promise<void> {
    await this.card().click();
    await expect(this.field()).toBeFocused();
    await this.field().fill(text);
    await this.panel('النص').getByRole('button', { name: 'تم' }).click();
  }

  async chooseTags(names: readonly string[]): Promise<void> {
    await this.bar('التصنيفات').click();
    for (const name of names) {
      await this.panel('التصنيفات').getByRole('button', { name, exact: true }).click();
    }
    await this.tapOutside();
  }

  /** Presses "نشر" and confirms; the dialog must show `note` when one is given. */
  async confirm(note?: string): Promise<void> {
    await this.bar('نشر').click();
    if (note !== undefined) await expect(this.confirmation()).toContainText(note);
    await this.confirmation().getByRole('button', { name: 'نشر للعامة' }).click();
    await expect(this.confirmation()).toBeHidden();
  }

  /** Writes `text`, chooses the tags named, and confirms the dialog that shows `note`. */
  async post(text: string, tags: readonly string[], note: string): Promise<void> {
    await this.writeText(text);
    await this.chooseTags(tags);
    await this.confirm(note);
  }
}

/** Reaches the home page signed in as `email` and opens the composer from its drawer. */
export async function openComposerAs(
  app: AppHelper,
  page: Page,
  email: string,
): Promise<ComposerPage> {
  await reachHome(app, page, email);
  const composer = new ComposerPage(page);
  await composer.openFromHome();
  return composer;
}
