/** Colour text conversions: eight lower-case hexadecimal ARGB digits, no prefix. */
const OPAQUE_BLACK = 0xff000000;
/** The longest hexadecimal number a colour text may hold: 64 bits. */
const MAX_HEX_DIGITS = 16;

export const ColorStringify = {
  colorToString(argb: number): string {
    return (argb >>> 0).toString(16).padStart(8, '0');
  },

  /**
   * Reads a colour text; "#" signs are dropped; fewer than eight digits leave the high bytes zero.
   * Of a longer number only the low 32 bits count; a number beyond 64 bits, or anything unreadable,
   * is opaque black.
   */
  stringToColor(text: string | null | undefined): number {
    if (!isColorText(text)) return OPAQUE_BLACK;
    return Number.parseInt(text.replace(/#/g, '').slice(-8), 16) >>> 0;
  },
};

/** Whether `stringToColor` can read the text (anything else becomes opaque black). */
export function isColorText(text: string | null | undefined): text is string {
  if (typeof text !== 'string') return false;
  const digits = text.replace(/#/g, '');
  return /^[0-9a-fA-F]+$/.test(digits) && digits.replace(/^0+/, '').length <= MAX_HEX_DIGITS;
}

/** A CSS colour for an ARGB value. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The ARGB value with its alpha replaced (0-255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** An ARGB colour; `opacity` above 1 is read on the 0-255 scale. */
export function rgba(red: number, green: number, blue: number, opacity: number): number {
  const fraction = opacity > 1 ? opacity / 255 : opacity;
  const alpha = Math.trunc(fraction * 255) & 0xff;
  return (alpha * 2 ** 24 + (red & 0xff) * 2 ** 16 + (green & 0xff) * 2 ** 8 + (blue & 0xff)) >>> 0;
}
