// A browser that says it is online whatever the network does and never tells the page of a change
// (some browsers after a reload without a network; phones on a network that reaches nothing, or
// whose radio comes back without an event). The network itself is cut as usual
// (`context.setOffline`).
import type { BrowserContext, Page } from '@playwright/test';

/** Pins `navigator.onLine` at true and swallows the online and offline events in every page. */
export async function pinBrowserOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    const seen = { count: 0 };
    (window as unknown as { __networkEventsSeen: typeof seen }).__networkEventsSeen = seen;
    for (const type of ['online', 'offline']) {
      // Registered before any script of the page, in the capture phase: it runs first.
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
      // Counts the events that got past the first listener, as the page's own would.
      window.addEventListener(type, () => seen.count++);
    }
  });
}

/** How many online or offline events reached the page's listeners (0 under the pin). */
export function networkEventsSeen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __networkEventsSeen: { count: number } }).__networkEventsSeen.count,
  );
}

/** What the page's browser says of the network. */
export function browserSaysOnline(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.onLine);
}
