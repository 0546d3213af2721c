import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withAlpha } from '@/lib/color';

/** An icon glyph: the SVG path data of an `@mdi/js` icon. */
export type IconGlyph = string;

/** Physical insets in CSS pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A colour of the chrome: an ARGB number, or CSS colour text (a theme colour such as
 * `THEME.accent`, which follows the light and the dark theme).
 */
export type Paint = number | string;

/** The CSS text of a paint. */
export function paintCss(paint: Paint): string {
  return typeof paint === 'number' ? cssColor(paint) : paint;
}

/** The paint at alpha `alpha` (0-255): an ARGB colour's alpha byte replaced, CSS text mixed. */
export function paintWithAlpha(paint: Paint, alpha: number): string {
  if (typeof paint === 'number') return cssColor(withAlpha(paint, alpha));
  if (alpha >= 255) return paint;
  const percent = Number(((Math.max(0, alpha) / 255) * 100).toFixed(2));
  return `color-mix(in srgb, ${paint} ${percent}%, transparent)`;
}

/** An outline: width in CSS pixels and a colour; width 0 draws nothing. */
export interface BorderLine {
  readonly width: number;
  readonly color: Paint;
}

export const BORDER_NONE: BorderLine = Object.freeze({ width: 0, color: 0 });

/** Width and height in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

export function insetsSymmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

export function insetsCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function borderCss(line: BorderLine): string {
  return line.width > 0 ? `${line.width}px solid ${paintCss(line.color)}` : 'none';
}

/** A font-family value for one of the app's font names. */
export function fontFamilyCss(name: string): string {
  return `'${name.replace(/'/g, '')}', 'helveticaNeue', sans-serif`;
}

/** Shadow for a Material elevation: a key shadow and an ambient one. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const blur = elevation * 2;
  return `0 ${elevation * 0.5}px ${blur}px rgba(0, 0, 0, 0.24), 0 ${elevation * 0.25}px ${elevation}px rgba(0, 0, 0, 0.12)`;
}

/** True for a ready-made icon element, false for a glyph. */
export function isIconElement(icon: IconGlyph | ReactElement): icon is ReactElement {
  return typeof icon !== 'string';
}

/** Safe-area padding: clear of the status bar, cut-outs and system bars. */
export const SAFE_AREA_PADDING: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  boxSizing: 'border-box',
};
