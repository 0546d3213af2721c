// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTextSizeStep, storeThemeChoice, type ThemeChoice } from './preferences';
import {
  readingSettings,
  setTextSize,
  setThemeChoice,
  startReadingSettings,
  stopReadingSettings,
} from './reading_settings';

// The tests run from the repository's root.
const bootScript = readFileSync(path.resolve('public/appearance.js'), 'utf8');

/** A prefers-color-scheme: dark query whose answer the test changes. */
function fakeSystem(dark: boolean) {
  // A Set ignores a listener added twice and lets the removal drop exactly the function that was
  // added.
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const list = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  // Every call gets this one object, whatever the query, so the code that reads `matches` and the
  // code that listens see the same system.
  vi.stubGlobal('matchMedia', () => list);
  return {
    set(next: boolean) {
      // Changed before the listeners run, so one that asks the query again gets the answer its
      // event carries.
      list.matches = next;
      for (const listener of listeners) listener({ matches: next } as MediaQueryListEvent);
    },
  };
}

const root = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  delete root.dataset.theme;
  delete root.dataset.textSize;
});

afterEach(() => {
  // Without this the next `startReadingSettings` would return early, still listening to the
  // previous test's fake system. The settings in memory stay until that start reads the
  // preferences again.
  stopReadingSettings();
  vi.unstubAllGlobals();
});

describe('the script that runs before the first paint', () => {
  // A null choice stores nothing. An explicit choice beats the system: 'light' on a dark system
  // gives 'light'.
  it.each<[ThemeChoice | null, boolean, string]>([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('theme %s on a dark system (%s) draws %s, as start-up does', (choice, dark, shown) => {
    fakeSystem(dark);
    if (choice !== null) storeThemeChoice(choice);
    storeTextSizeStep(2);
    new Function(bootScript)();
    expect([root.dataset.theme, root.dataset.textSize]).toEqual([shown, '2']);
    // Removed so that the second check sees the theme start-up writes, not the one the script
    // left.
    delete root.dataset.theme;
    startReadingSettings();
    expect([root.dataset.theme, root.dataset.textSize]).toEqual([shown, '2']);
  });

  it('takes the default for unreadable values', () => {
    fakeSystem(false);
    localStorage.setItem('theme', '{not json');
    // Well-formed, but 9 is beyond the last step, 3, so it falls back to 0.
    localStorage.setItem('textSize', JSON.stringify({ type: 'int', value: 9 }));
    new Function(bootScript)();
    expect([root.dataset.theme, root.dataset.textSize]).toEqual(['light', '0']);
  });
});

describe('the reading settings store', () => {
  it('follows the system only while the theme is "system"', () => {
    const system = fakeSystem(false);
    startReadingSettings();
    expect(readingSettings()).toEqual({ theme: 'system', textSize: 0, scheme: 'light' });
    system.set(true);
    expect(root.dataset.theme).toBe('dark');
    setThemeChoice('light');
    expect(root.dataset.theme).toBe('light');
    // The store still records these changes under 'light', so choosing 'system' below gives 'dark'
    // without a new event.
    system.set(false);
    system.set(true);
    expect(readingSettings().scheme).toBe('light');
    setThemeChoice('system');
    expect(root.dataset.theme).toBe('dark');
  });

  it('applies a step at once, keeps it, and ignores steps out of range', () => {
    fakeSystem(false);
    startReadingSettings();
    setTextSize(3);
    expect(root.dataset.textSize).toBe('3');
    for (const wrong of [4, -1, 1.5]) setTextSize(wrong);
    expect(readingSettings().textSize).toBe(3);
    // Starting again takes the step from the preferences, so the 3 shows that `setTextSize` stored
    // it.
    stopReadingSettings();
    startReadingSettings();
    expect(readingSettings().textSize).toBe(3);
  });

  it("takes another window's change, told by a storage event", () => {
    fakeSystem(false);
    startReadingSettings();
    // Written straight to the preferences, so the store knows nothing until the event.
    storeThemeChoice('dark');
    storeTextSizeStep(1);
    // Browsers send this event only to other windows, hence by hand. It names one key, yet both
    // settings are read again, so the theme arrives too.
    window.dispatchEvent(new StorageEvent('storage', { key: 'textSize' }));
    expect(readingSettings()).toEqual({ theme: 'dark', textSize: 1, scheme: 'dark' });
    expect([root.dataset.theme, root.dataset.textSize]).toEqual(['dark', '1']);
  });
});
