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

/** A reading setting, by its name in the preferences. */
export type ReadingSettingChoice =
  | { readonly name: 'theme'; readonly value: ThemeChoice }
  | { readonly name: 'textSize'; readonly value: number };

const choiceListeners = new Set<(choice: ReadingSettingChoice) => void>();

/** Calls `listener` after each choice the user makes (not for values applied from elsewhere). */
export function onReadingSettingChosen(
  listener: (choice: ReadingSettingChoice) => void,
): () => void {
  choiceListeners.add(listener);
  return () => {
    choiceListeners.delete(listener);
  };
}

function tellChoice(choice: ReadingSettingChoice): void {
  for (const listener of [...choiceListeners]) listener(choice);
}

/** Applies the theme setting at once and keeps it; a store that refuses it still applies it. */
export function setThemeChoice(theme: ThemeChoice): void {
  applyReadingSettings({ theme });
  tellChoice({ name: 'theme', value: theme });
}

/** Applies the text-size step at once and keeps it; steps out of range are ignored. */
export function setTextSize(step: number): void {
  if (!Number.isInteger(step) || step < 0 || step >= TEXT_SIZE_STEPS) return;
  applyReadingSettings({ textSize: step });
  tellChoice({ name: 'textSize', value: step });
}

/**
 * Applies and keeps the values given (those of an account, or the device's own again), without
 * counting them as the user's choice; steps out of range are ignored.
 */
export function applyReadingSettings(values: {
  readonly theme?: ThemeChoice;
  readonly textSize?: number;
}): void {
  const { theme = current.theme } = values;
  let { textSize = current.textSize } = values;
  if (!Number.isInteger(textSize) || textSize < 0 || textSize >= TEXT_SIZE_STEPS) {
    textSize = current.textSize;
  }
  // A store that refuses the write still leaves the value applied for this run.
  if (values.theme !== undefined) storeThemeChoice(theme);
  if (values.textSize !== undefined) storeTextSizeStep(textSize);
  settle(theme, textSize);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current reading settings, redrawn on every change. */
export function useReadingSettings(): ReadingSettings {
  return useSyncExternalStore(subscribe, readingSettings, readingSettings);
}
