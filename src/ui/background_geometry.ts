/**
 * Background descriptions: which fill a description asks for (plain colour, linear or radial
 * gradient, picture) and how each maps to CSS for a box of a given size. Points are in box
 * coordinates: x from -1 (left edge) to 1 (right edge), y from -1 (top) to 1 (bottom); they are
 * absolute directions, never mirrored by the right-to-left layout.
 */
import { ColorStringify, cssColor } from '@/lib/color';
import type { BackgroundDescription } from '@/lib/background_description';

export const DEFAULT_COLOR_ARGB = 0xff000000;
export const DEFAULT_RADIAL_RADIUS = 0.5;
export const DEFAULT_FROM = { x: 1.5, y: 1.5 } as const;
export const DEFAULT_TO = { x: -1.5, y: -1.5 } as const;

export interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradientValue {
  readonly kind: 'linear';
  /** ARGB colours, in order. */
  readonly colors: readonly number[];
  /** Positions 0..1 along the gradient, one per colour; null spreads the colours evenly. */
  readonly stops: readonly number[] | null;
  readonly begin: BoxPoint;
  readonly end: BoxPoint;
}

export interface RadialGradientValue {
  readonly kind: 'radial';
  readonly colors: readonly number[];
  readonly stops: readonly number[] | null;
  readonly center: BoxPoint;
  /** Fraction of the shorter side of the box. */
  readonly radius: number;
}

export interface DecorationImageValue {
  readonly url: string;
  readonly fit: 'cover';
}

/** What a tap on a background reports: each part computed on its own. */
export interface BackgroundTapInfo {
  readonly DecorationImage: DecorationImageValue | null;
  readonly LinearGradient: LinearGradientValue | null;
  readonly RadialGradient: RadialGradientValue | null;
  readonly Color: number;
}

function isMissing<T>(value: T | null | undefined): value is null | undefined {
  return value === null || value === undefined;
}

/** The plain fill: the `color` text converted, black when missing or unreadable. */
export function backgroundColor(d: BackgroundDescription): number {
  return isMissing(d.color) ? DEFAULT_COLOR_ARGB : ColorStringify.stringToColor(d.color);
}

export function linearCondition(d: BackgroundDescription): boolean {
  if (isMissing(d.colors)) return false;
  if (isMissing(d.from) || isMissing(d.to)) {
    if (isMissing(d.center)) return true;
    return isMissing(d.color);
  }
  return d.colors.length >= 2 && d.from.length === 2 && d.to.length === 2;
}

function gradientStops(d: BackgroundDescription, count: number): readonly number[] | null {
  return !isMissing(d.stops) && d.stops.length === count ? [...d.stops] : null;
}

function gradientColors(colors: readonly string[]): readonly number[] {
  return colors.map((text) => ColorStringify.stringToColor(text));
}

function pointOf(values: readonly number[] | null | undefined, fallback: BoxPoint): BoxPoint {
  // A point given with a single number keeps the default for the missing coordinate.
  return { x: values?.[0] ?? fallback.x, y: values?.[1] ?? fallback.y };
}

export function getLinear(d: BackgroundDescription): LinearGradientValue | null {
  if (!linearCondition(d) || isMissing(d.colors)) return null;
  return {
    kind: 'linear',
    colors: gradientColors(d.colors),
    stops: gradientStops(d, d.colors.length),
    begin: pointOf(d.from, DEFAULT_FROM),
    end: pointOf(d.to, DEFAULT_TO),
  };
}

export function getRadial(d: BackgroundDescription): RadialGradientValue | null {
  if (isMissing(d.colors) || isMissing(d.center)) return null;
  if (d.colors.length < 2 || d.center.length !== 2) return null;
  const radius =
    isMissing(d.radialRadius) || !Number.isFinite(d.radialRadius)
      ? DEFAULT_RADIAL_RADIUS
      : d.radialRadius;
  return {
    kind: 'radial',
    colors: gradientColors(d.colors),
    stops: gradientStops(d, d.colors.length),
    center: { x: d.center[0], y: d.center[1] },
    radius,
  };
}

/**
 * The picture's address when the description has a usable one. Addresses come from the remote
 * tree: only absolute http: and https: URLs are accepted, in their normalised form.
 */
export function safeImageUrl(image: string | null | undefined): string | null {
  if (isMissing(image) || image === '' || image === 'null') return null;
  let url: URL;
  try {
    url = new URL(image.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export function getImage(d: BackgroundDescription): DecorationImageValue | null {
  const url = safeImageUrl(d.image);
  return url === null ? null : { url, fit: 'cover' };
}

export function tapInfo(d: BackgroundDescription): BackgroundTapInfo {
  return {
    DecorationImage: getImage(d),
    LinearGradient: getLinear(d),
    RadialGradient: getRadial(d),
    Color: backgroundColor(d),
  };
}

/** The fill that is drawn: the linear gradient, else the radial one, else the plain colour. */
export type BackgroundFill =
  LinearGradientValue | RadialGradientValue | { readonly kind: 'color'; readonly color: number };

export function chooseFill(d: BackgroundDescription): BackgroundFill {
  return getLinear(d) ?? getRadial(d) ?? { kind: 'color', color: backgroundColor(d) };
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

function evenStops(count: number): readonly number[] {
  return count <= 1 ? [0] : Array.from({ length: count }, (_, i) => i / (count - 1));
}

/** A box point in pixels from the box's top-left corner. */
export function pointInBox(point: BoxPoint, box: BoxSize): BoxPoint {
  return { x: (box.width / 2) * (1 + point.x), y: (box.height / 2) * (1 + point.y) };
}

function px(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return `${Object.is(rounded, -0) ? 0 : rounded}px`;
}

function deg(value: number): string {
  const rounded = Math.round(value * 10000) / 10000;
  return `${Object.is(rounded, -0) ? 0 : rounded}deg`;
}

function stopList(colors: readonly number[], positionsPx: readonly number[]): string {
  return colors.map((color, i) => `${cssColor(color)} ${px(positionsPx[i])}`).join(', ');
}

/**
 * CSS geometry of a linear gradient between two box points. CSS draws along a line through the
 * centre at `angleDeg` (0 = upwards, clockwise) of length |w sin a| + |h cos a|; the stops are
 * placed on that line where the gradient between the two points has them.
 */
export function linearGeometry(
  begin: BoxPoint,
  end: BoxPoint,
  box: BoxSize,
): { angleDeg: number; lineLengthPx: number; beginPx: number; endPx: number } | null {
  const p0 = pointInBox(begin, box);
  const p1 = pointInBox(end, box);
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  const length = Math.hypot(dx, dy);
  if (length === 0 || !Number.isFinite(length)) return null;
  const ux = dx / length;
  const uy = dy / length;
  const angle = Math.atan2(ux, -uy);
  const lineLength = Math.abs(box.width * Math.sin(angle)) + Math.abs(box.height * Math.cos(angle));
  // Distance of the begin point from the start of the CSS gradient line, along the line.
  const centreX = box.width / 2;
  const centreY = box.height / 2;
  const beginPx = (p0.x - centreX) * ux + (p0.y - centreY) * uy + lineLength / 2;
  const angleDeg = ((angle * 180) / Math.PI + 360) % 360;
  return { angleDeg, lineLengthPx: lineLength, beginPx, endPx: beginPx + length };
}

function solid(color: number): string {
  return `linear-gradient(${cssColor(color)}, ${cssColor(color)})`;
}

export function linearGradientCss(g: LinearGradientValue, box: BoxSize): string | null {
  if (g.colors.length === 0) return null;
  if (g.colors.length === 1) return solid(g.colors[0]);
  const geometry = linearGeometry(g.begin, g.end, box);
  // Both points in one place: nothing to spread the colours along; the last colour covers.
  if (!geometry) return solid(g.colors[g.colors.length - 1]);
  const stops = g.stops ?? evenStops(g.colors.length);
  const span = geometry.endPx - geometry.beginPx;
  const positions = stops.map((t) => geometry.beginPx + t * span);
  return `linear-gradient(${deg(geometry.angleDeg)}, ${stopList(g.colors, positions)})`;
}

export function radialGradientCss(g: RadialGradientValue, box: BoxSize): string | null {
  if (g.colors.length === 0) return null;
  if (g.colors.length === 1) return solid(g.colors[0]);
  const centre = pointInBox(g.center, box);
  const radius = Math.max(0, g.radius * Math.min(box.width, box.height));
  const stops = g.stops ?? evenStops(g.colors.length);
  const positions = stops.map((t) => t * radius);
  return `radial-gradient(circle ${px(radius)} at ${px(centre.x)} ${px(centre.y)}, ${stopList(g.colors, positions)})`;
}

/** The CSS background for the chosen fill, in a box of the given size. */
export function fillCss(fill: BackgroundFill, box: BoxSize, fallbackColor: number): string {
  switch (fill.kind) {
    case 'color':
      return cssColor(fill.color);
    case 'linear':
      return linearGradientCss(fill, box) ?? cssColor(fallbackColor);
    case 'radial':
      return radialGradientCss(fill, box) ?? cssColor(fallbackColor);
  }
}
