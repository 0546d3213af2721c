/** Colour text conversions: eight lower-case hexadecimal ARGB digits, no prefix. */
export const ColorStringify = {
  colorToString(argb: number): string {
    return (argb >>> 0).toString(16).padStart(8, '0');
  },

  /** Reads a colour text; "#" signs are dropped; anything unreadable is opaque black. */
  stringToColor(text: string | null | undefined): number {
    if (text === null || text === undefined) return 0xff000000;
    const digits = text.replace(/#/g, '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) return 0xff000000;
    // Only the low 32 bits count: the last eight digits.
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  },
};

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
