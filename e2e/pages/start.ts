// Page objects for the way into the app: the first-run page, the login page and the home page.
import type { Browser, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { AppHelper } from '../support/app';

export class FirstRunPage {
  constructor(private readonly page: Page) {}

  readonly startButton = () => this.page.getByRole('button', { name: 'بدء الاستخدام' });
  /** The count of quotations downloaded so far, shown while their pages come. */
  readonly recordCount = () => this.page.getByText(/^المقولات المحملة: /);

  /** Starts the one-time download. */
  async start(): Promise<void> {
    await this.startButton().click();
  }
}

export class LoginPage {
  constructor(private readonly page: Page) {}

  readonly laterButton = () => this.page.getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' });
  readonly googleButton = () =>
    this.page.getByRole('button', { name: 'سجل الدخول عن طريق Google' });

  /** Goes on as a guest, once the download has brought the login page. */
  async continueAsGuest(): Promise<void> {
    await this.laterButton().click({ timeout: 30_000 });
  }

  /** Signs in with `email` through the local account chooser. */
  async signInAs(email: string): Promise<void> {
    await this.googleButton().click({ timeout: 30_000 });
    await this.page
      .getByRole('dialog', { name: 'اختر حسابًا' })
      .getByRole('button', { name: email })
      .click();
  }
}

export class HomePage {
  constructor(private readonly page: Page) {}

  readonly menuButton = () => this.page.getByRole('button', { name: 'القائمة' });
  readonly quotesButton = () => this.page.getByRole('button', { name: 'كل المقولات' });

  async expectShown(): Promise<void> {
    await expect(this.menuButton()).toBeVisible({ timeout: 30_000 });
    await expect(this.quotesButton()).toBeVisible();
  }
}

/**
 * From a fresh install to the home page: the first-run download, then the login page as a guest
 * (`email` null) or signed in as `email`.
 */
export async function reachHome(app: AppHelper, page: Page, email: string | null = null) {
  await app.open('/', { animations: false });
  await new FirstRunPage(page).start();
  const login = new LoginPage(page);
  if (email === null) await login.continueAsGuest();
  else await login.signInAs(email);
  await new HomePage(page).expectShown();
}

/** A second device: a fresh context that installs the app (its first run downloads everything)
 * and signs in as `email` (a guest for null), then runs `run` on its page. */
export async function onAnotherDevice(
  browser: Browser,
  app: AppHelper,
  email: string | null,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const other = Object.assign(Object.create(Object.getPrototypeOf(app)), app, {
      page,
    }) as AppHelper;
    await reachHome(other, page, email);
    await run(page);
  } finally {
    await context.close();
  }
}
