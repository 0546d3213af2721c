import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { shortenAnimations } from './animations';
import { saveReadmeImage } from './readme_images';
import type { StackInfo } from './stack_info';

export const ARTIFACTS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../artifacts',
);

export interface OpenOptions {
  /** false shortens CSS animations and transitions to 1 ms (see animations.ts). */
  readonly animations?: boolean;
}

/** Opens the app of the test stack in the test's page (a fresh browser context per test). */
export class AppHelper {
  constructor(
    readonly page: Page,
    private readonly stack: StackInfo,
  ) {}

  /** The address of a path of the app ("/" by default). */
  url(pathname = '/'): string {
    return new URL(pathname, this.stack.appUrl).toString();
  }

  async open(pathname = '/', options: OpenOptions = {}): Promise<Page> {
    if (options.animations === false) await shortenAnimations(this.page);
    await this.page.goto(this.url(pathname));
    return this.page;
  }

  /** Waits until the app's service worker controls the page (the app shell is cached). */
  async serviceWorkerReady(): Promise<void> {
    await this.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker?.ready;
      return Boolean(registration?.active) && Boolean(navigator.serviceWorker.controller);
    });
  }

  /**
   * Saves a screenshot as e2e/artifacts/<name>.png and answers its path; `readme` names its copy
   * under docs/ (written by `npm run screenshots` only, see readme_images.ts).
   */
  async screenshot(name: string, options: { readme?: string } = {}): Promise<string> {
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name}.png`);
    await this.page.screenshot({ path: file });
    if (options.readme) await saveReadmeImage(options.readme, file);
    return file;
  }
}
