// Page object of the quotation shown on its own page or beside a list: its text, its bar and the
// moves to the list's next and previous quotations.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { touchSwipe } from '../support/touch';

export type StepInput = 'buttons' | 'arrows' | 'pageKeys' | 'swipe';

export class SingleQuoteView {
  constructor(
    private readonly page: Page,
    /** The view: by default the newest single quote page. */
    readonly view: Locator = page.getByTestId('single-quote-page').last(),
  ) {}

  readonly text = () => this.view.getByTestId('quote-card').locator('blockquote');
  readonly button = (name: string) => this.view.getByRole('button', { name, exact: true });
  readonly toast = () => this.page.getByRole('status');

  /** Waits until the view shows `text` on its background (the loading overlay gone). */
  async expectShowing(text: string): Promise<void> {
    await expect(this.text()).toHaveText(text);
    await expect(this.view).toHaveAttribute('aria-busy', 'false');
  }

  /** Moves to the next (1) or previous (-1) quotation of the list with `input`. */
  async step(direction: 1 | -1, input: StepInput): Promise<void> {
    switch (input) {
      case 'buttons':
        await this.button(direction === 1 ? 'المقولة التالية' : 'المقولة السابقة').click();
        return;
      case 'arrows':
        // Right to left: the next quotation lies to the left.
        await this.page.keyboard.press(direction === 1 ? 'ArrowLeft' : 'ArrowRight');
        return;
      case 'pageKeys':
        await this.page.keyboard.press(direction === 1 ? 'PageDown' : 'PageUp');
        return;
      case 'swipe': {
        const box = await this.view.boundingBox();
        if (!box) throw new Error('the quotation is not drawn');
        const middle = box.x + box.width / 2;
        // Right to left: the card is pulled to the right for the next one, from the left.
        const reach = Math.min(120, box.width / 3);
        await this.touchSwipe(middle - direction * reach, middle + direction * reach);
        return;
      }
    }
  }

  /** A one-finger horizontal swipe through the browser's own touch input (needs hasTouch). */
  async touchSwipe(fromX: number, toX: number): Promise<void> {
    const box = await this.view.boundingBox();
    if (!box) throw new Error('the quotation is not drawn');
    await touchSwipe(this.page, fromX, toX, box.y + box.height / 3);
  }
}
