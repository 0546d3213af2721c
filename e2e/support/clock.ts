// A paused page clock, moved by hand: for checks of what shows between two timers.
import { expect, type Locator, type Page } from '@playwright/test';

/** Pauses the page's clock where it stands (from here on time moves only with runFor). */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Moves the paused clock in steps of `stepMs` until `check` passes. */
export async function runUntil(page: Page, check: () => Promise<void>, stepMs = 50): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(stepMs);
    await check();
  }).toPass();
}

/** Moves the paused clock in steps of `stepMs` until `target` shows. */
export function runUntilVisible(page: Page, target: Locator, stepMs = 50): Promise<void> {
  return runUntil(page, () => expect(target).toBeVisible({ timeout: 50 }), stepMs);
}
