// Placeholder with the public surface; the system-bar implementation replaces it.
export type Brightness = 'light' | 'dark';

/** Colours the system bars (ARGB, default transparent) and records the icon brightness. */
export function updateSystemUiOverlay(_brightness: Brightness, _color = 0x00000000): void {}

/** Hides the system bars (enters full screen); must run inside a user gesture. */
export async function hideSystemBars(): Promise<void> {}

/** Shows the system bars again (leaves full screen). */
export async function showSystemBars(): Promise<void> {}
