import type { Page } from '@playwright/test';

/**
 * The app's logos a user sees on each animation frame for `durationMs` from now: per frame, the
 * boxes ("x,y,side") of the images named "Sardelo" that are drawn (no hidden ancestor, the product
 * of the opacities along the way above 5 %). A locator answers for one moment; a fade needs every
 * frame of it.
 */
export async function logosPerFrame(page: Page, durationMs: number): Promise<string[][]> {
  return page.evaluate(async (duration) => {
    const seen = () =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.alt === 'Sardelo' && img.getBoundingClientRect().width > 0)
        .filter((img) => {
          let opacity = 1;
          for (let el: Element | null = img; el; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (style.visibility === 'hidden' || style.display === 'none') return false;
            opacity *= Number(style.opacity);
          }
          return opacity > 0.05;
        })
        .map((img) => {
          const box = img.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}`;
        });
    const frames: string[][] = [];
    const start = performance.now();
    while (performance.now() - start < duration) {
      frames.push(seen());
      await new Promise((next) => requestAnimationFrame(next));
    }
    return frames;
  }, durationMs);
}
