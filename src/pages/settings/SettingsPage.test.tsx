// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTextSizeStep, storeThemeChoice, textSizeStep, themeChoice } from '@/data/preferences';
import { startReadingSettings, stopReadingSettings } from '@/data/reading_settings';
import { SettingsPage } from './SettingsPage';

/**
 * The applied settings are read from this element's `data-theme` and `data-text-size` attributes.
 */
const root = document.documentElement;

beforeEach(() => {
  // Both preferences go back to their defaults before the settings start, so a choice kept by one
  // test does not decide what the next one finds checked.
  storeThemeChoice('system');
  storeTextSizeStep(0);
  startReadingSettings();
});

afterEach(() => {
  // The page is unmounted while the settings it reads are still running.
  cleanup();
  stopReadingSettings();
});

/**
 * Looking a group up by its accessible name also proves that `aria-labelledby` reaches the
 * section's heading.
 */
const group = (name: string) => screen.getByRole('radiogroup', { name });

describe('the settings page', () => {
  it('shows its sections in order, each saying what it does', () => {
    render(<SettingsPage />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'المظهر',
      'حجم الخط',
      'إشعار يومي',
    ]);
    expect(group('المظهر').getAttribute('aria-describedby')).toBeTruthy();
    expect(within(group('المظهر')).getByRole('radio', { name: 'حسب النظام' })).toHaveProperty(
      'checked',
      true,
    );
    expect(within(group('حجم الخط')).getAllByRole('radio')).toHaveLength(4);
    expect(within(group('حجم الخط')).getByRole('radio', { name: 'عادي' })).toHaveProperty(
      'checked',
      true,
    );
  });

  it('applies a choice at once and keeps it', () => {
    render(<SettingsPage />);
    fireEvent.click(within(group('المظهر')).getByRole('radio', { name: 'داكن' }));
    fireEvent.click(within(group('حجم الخط')).getByRole('radio', { name: 'أكبر' }));
    // Dataset values are strings, so step 2 reads '2' here, while the stored preference below is
    // the number 2.
    expect([root.dataset.theme, root.dataset.textSize]).toEqual(['dark', '2']);
    expect([themeChoice(), textSizeStep()]).toEqual(['dark', 2]);
    expect(within(group('المظهر')).getByRole('radio', { name: 'داكن' })).toHaveProperty(
      'checked',
      true,
    );
    // A second choice in the same render must replace the first, not just be applied once.
    fireEvent.click(within(group('المظهر')).getByRole('radio', { name: 'فاتح' }));
    expect(root.dataset.theme).toBe('light');
  });
});
