/**
 * The reading settings (theme and text size) as a live store: read from the preferences at
 * start-up, applied to the document at once on every change, kept in the preferences, and
 * followed when the system's scheme or another window's settings change.
 */
import { useSyncExternalStore } from 'react';
import {
  PREFERENCE_KEYS,
  TEXT_SIZE_STEPS,
  storeTextSizeStep,
  storeThemeChoice,
  textSizeStep,
  themeChoice,
  type ThemeChoice,
} from '@/data/preferences';
import {
  applyAppearance,
  onStoredValueChange,
  onSystemColourSchemeChange,
  systemColourScheme,
  type ColourScheme,
} from '@/platform/appearance';

export interface ReadingSettings {
  readonly theme: ThemeChoice;
  readonly textSize: number;
  /** The scheme the app is drawn in: the theme setting, or the system's for 'system'. */
  readonly scheme: ColourScheme;
}

const listeners = new Set<() => void>();
let system: ColourScheme = 'light';
let current: ReadingSettings = { theme: 'system', textSize: 0, scheme: 'light' };
let stopWatching: (() => void) | null = null;

function settle(theme: ThemeChoice, textSize: number): void {
  const scheme = theme === 'system' ? system : theme;
  const next = { theme, textSize, scheme };
  applyAppearance(scheme, textSize);
  if (
    next.theme === current.theme &&
    next.textSize === current.textSize &&
    next.scheme === current.scheme
  ) {
    return;
  }
  current = next;
  for (const listener of listeners) listener();
}

const reread = () => settle(themeChoice(), textSizeStep());

/**
 * Reads the settings and applies them (before the first page draws), then follows the system's
 * scheme and the other windows' changes. Calling it again reads the settings again.
 */
export function startReadingSettings(): void {
  system = systemColourScheme();
  reread();
  if (stopWatching) return;
  const stopSystem = onSystemColourSchemeChange((scheme) => {
    system = scheme;
    settle(current.theme, current.textSize);
  });
  const stopStorage = onStoredValueChange(
    [PREFERENCE_KEYS.theme, PREFERENCE_KEYS.textSize],
    reread,
  );
  stopWatching = () => {
    stopSystem();
    stopStorage();
  };
}

/** Stops following the system and the other windows (tests). */
export function stopReadingSettings(): void {
  stopWatching?.();
  stopWatching = null;
}

export function readingSettings(): ReadingSettings {
  return current;
}

/** Applies the theme setting at once and keeps it; a store that refuses it still applies it. */
export function setThemeChoice(theme: ThemeChoice): void {
  storeThemeChoice(theme);
  settle(theme, current.textSize);
}

/** Applies the text-size step at once and keeps it; steps out of range are ignored. */
export function setTextSize(step: number): void {
  if (!Number.isInteger(step) || step < 0 || step >= TEXT_SIZE_STEPS) return;
  // A store that refuses the write still leaves the step applied for this run.
  storeTextSizeStep(step);
  settle(current.theme, step);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current reading settings, redrawn on every change. */
export function useReadingSettings(): ReadingSettings {
  return useSyncExternalStore(subscribe, readingSettings, readingSettings);
}
