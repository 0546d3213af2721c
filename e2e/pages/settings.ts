// The settings page: opened from the home page's drawer; its theme and text-size choices.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { HomePage } from './start';

export const THEME_LABELS = { system: 'حسب النظام', light: 'فاتح', dark: 'داكن' } as const;
export const TEXT_SIZE_LABELS = ['عادي', 'كبير', 'أكبر', 'كبير جدًا'] as const;

export class SettingsPage {
  constructor(private readonly page: Page) {}

  readonly drawer = () => this.page.getByRole('dialog', { name: 'القائمة الجانبية' });
  readonly heading = () => this.page.getByRole('heading', { name: 'الإعدادات' });
  // The last: a settings page that is leaving may still be on screen under the new one.
  readonly themeGroup = () => this.page.getByRole('radiogroup', { name: 'المظهر' }).last();
  readonly textSizeGroup = () => this.page.getByRole('radiogroup', { name: 'حجم الخط' }).last();
  readonly themeChoice = (label: string) =>
    this.themeGroup().getByRole('radio', { name: label, exact: true });
  readonly textSizeChoice = (label: string) =>
    this.textSizeGroup().getByRole('radio', { name: label, exact: true });
  /** The rounded panel that holds the sections (the page's main landmark; while the page fades
   * in, the home page's is still there too). */
  readonly panel = () => this.page.getByRole('main').filter({ has: this.themeGroup() });

  /** From the home page: the drawer's "الإعدادات" entry. */
  async openFromHome(): Promise<void> {
    await new HomePage(this.page).menuButton().click();
    await expect(this.drawer()).toBeVisible();
    await this.drawer().getByRole('button', { name: 'الإعدادات', exact: true }).click();
    await expect(this.themeGroup()).toBeVisible();
  }

  async chooseTheme(label: string): Promise<void> {
    await this.themeChoice(label).check();
  }

  async chooseTextSize(label: string): Promise<void> {
    await this.textSizeChoice(label).check();
  }

  /** Back to the home page, as the system back gesture does. */
  async back(): Promise<void> {
    await this.page.goBack();
    await new HomePage(this.page).expectShown();
  }
}

/**
 * The relative luminance (0 black to 1 white) of what an element is drawn on: its own background,
 * or for a transparent element the nearest ancestor's.
 */
export async function backgroundLuminance(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    const pixel = (colour: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    let node: Element | null = element;
    let rgba = [255, 255, 255, 255];
    while (node) {
      const found = pixel(getComputedStyle(node).backgroundColor);
      if (found[3] > 0) {
        rgba = found;
        break;
      }
      node = node.parentElement;
    }
    const [r, g, b] = rgba.slice(0, 3).map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

/** Whether an element's background is drawn dark (luminance under 0.2) or light (over 0.8). */
export async function shade(locator: Locator): Promise<'dark' | 'light' | 'between'> {
  const luminance = await backgroundLuminance(locator);
  if (luminance < 0.2) return 'dark';
  return luminance > 0.8 ? 'light' : 'between';
}
