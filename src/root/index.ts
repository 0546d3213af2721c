import { showToast } from '@/platform/toast';
import { FONT_FAMILIES } from '@/lib/font_families';
import { isOnline } from '@/platform/connectivity';
import { rootReference } from '@/services/remote_tree';
import type { TreeReference } from '@/services/remote_tree';

// createRoute lives with the route registry (root/routes): re-exporting it here would make every
// importer of this module load all the pages.

/** Root reference of the remote tree: every remote path starts here. */
export const db: TreeReference = lazyRoot();

function lazyRoot(): TreeReference {
  let root: TreeReference | null = null;
  const get = () => (root ??= rootReference());
  return {
    get path() {
      return get().path;
    },
    get key() {
      return get().key;
    },
    child: (path) => get().child(path),
    get: (timeoutMs) => get().get(timeoutMs),
    onValue: (listener) => get().onValue(listener),
    push: () => get().push(),
    set: (value, timeoutMs) => get().set(value, timeoutMs),
    remove: (timeoutMs) => get().remove(timeoutMs),
  };
}

/** The Arabic-Indic digit of each value 0 to 9. */
export const arabicNums: readonly string[] = Object.freeze([
  '٠',
  '١',
  '٢',
  '٣',
  '٤',
  '٥',
  '٦',
  '٧',
  '٨',
  '٩',
]);

/** The font families a quotation may be drawn in, under their keys. */
export const fontsList: ReadonlyMap<string, string> = new Map(
  FONT_FAMILIES.map((family, index) => [String(index), family]),
);

export const fonts: readonly string[] = Object.freeze([...fontsList.values()]);

export const DEFAULT_FONT = 'helveticaNeue';
/** Default foreground, icon and border colour of the shared components (ARGB). */
export const ACCENT_BLUE = 0xff0d47a1;

/** A point in box coordinates: -1 is the left/top edge, 1 the right/bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** The gradient last shown behind the home page (ARGB colours); the random gradient writes them. */
export const randomGradient: {
  lastTopColor: number;
  lastBottomColor: number;
  /** Never written: the gradient runs from the bottom-left to the top-right corner. */
  readonly alignmentBegin: Alignment;
  readonly alignmentEnd: Alignment;
} = {
  lastTopColor: 0xff4a148c,
  lastBottomColor: 0xffb71c1c,
  alignmentBegin: Object.freeze({ x: -1, y: 1 }),
  alignmentEnd: Object.freeze({ x: 1, y: -1 }),
};

/** Waits exactly `milliseconds`, then yields true. */
export function wait(milliseconds: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), milliseconds));
}

/** True when the device can reach the internet. */
export function checkInternet(): Promise<boolean> {
  return isOnline();
}

/** An ARGB colour; `opacity` above 1 is read on the 0-255 scale. */
export function rgba(red: number, green: number, blue: number, opacity: number): number {
  const fraction = opacity > 1 ? opacity / 255 : opacity;
  const alpha = Math.trunc(fraction * 255) & 0xff;
  return (alpha * 2 ** 24 + (red & 0xff) * 2 ** 16 + (green & 0xff) * 2 ** 8 + (blue & 0xff)) >>> 0;
}

/** Width of the screen in CSS pixels. */
export function fullWidth(): number {
  return window.innerWidth;
}

/** Height of the screen minus the status bar and the on-screen keyboard. */
export function heightInside(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/** The value's text with every ASCII digit replaced by its Arabic-Indic digit. */
export function toArabicNum(value: unknown): string {
  let text = String(value);
  for (let digit = 0; digit <= 9; digit++) {
    text = text.split(String(digit)).join(arabicNums[digit]);
  }
  return text;
}

/** Collapses every run of line ends (with the spaces and tabs before each) into one "\n". */
export function removeEmptyLines(text: string): string {
  return text.replace(/(?:[ \t]*(?:\r\n|\n|\r))+/g, '\n');
}

export const Output = {
  /** The toast "من فضلك انتظر", long unless a duration in milliseconds is given. */
  pleaseWait(durationMs?: number): void {
    showToast('من فضلك انتظر', durationMs ?? 'long');
  },
};

export * from '@/lib/encodings';
export * from '@/data/sync';
