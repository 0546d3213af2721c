import type { Page } from '@playwright/test';

// 1 ms rather than 0: a transition of 0 s fires no `transitionend`, and code may wait for it.
const SHORTENED_CSS = `*, *::before, *::after {
  animation-duration: 1ms !important;
  animation-delay: 0s !important;
  transition-duration: 1ms !important;
  transition-delay: 0s !important;
}`;

/**
 * Shortens every CSS animation and transition of the page to 1 ms, from the next navigation on
 * (call before `app.open`). For tests that are not about the animations; timers (`wait`) are not
 * affected: use `page.clock` for those.
 */
export async function shortenAnimations(page: Page): Promise<void> {
  await page.addInitScript((css: string) => {
    const install = () => {
      const style = document.createElement('style');
      style.dataset.test = 'shortened-animations';
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) install();
    else document.addEventListener('DOMContentLoaded', install, { once: true });
  }, SHORTENED_CSS);
}
