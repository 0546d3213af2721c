import { DEFAULT_FONT } from '@/lib/font_families';
import { wait } from '@/lib/wait';

/** The longest a page waits for the faces; past it the page draws with whatever has loaded. */
export const FACES_WAIT_MS = 1000;

/** Each face of the default family the first pages draw, as a font and a text it covers. */
const FACES: readonly (readonly [font: string, text: string])[] = [
  [`400 16px '${DEFAULT_FONT}'`, 'ب'],
  [`700 16px '${DEFAULT_FONT}'`, 'ب'],
  [`400 16px '${DEFAULT_FONT}'`, 'a'],
];

let loading: Promise<void> | null = null;

/**
 * Loads (once) the default family's regular and bold Arabic and regular Latin faces, so that the
 * first page is laid out in them at once, rather than in fallback fonts looked up on the system
 * and replaced when the files arrive. Answers when every face has loaded or failed, or
 * FACES_WAIT_MS after the first call, whichever is first; never rejects.
 */
export function defaultFacesReady(): Promise<void> {
  loading ??= (() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return Promise.resolve();
    const loads = Promise.allSettled(FACES.map(([font, text]) => fonts.load(font, text)));
    return Promise.race([loads, wait(FACES_WAIT_MS)]).then(() => undefined);
  })();
  return loading;
}
