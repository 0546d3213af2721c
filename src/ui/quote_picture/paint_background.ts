/**
 * Paints a background description on a 2D canvas, as the page draws it with CSS: the linear
 * gradient, else the radial one, else the plain colour; then the picture covering the box.
 */
import { cssColor } from '@/lib/color';
import { chooseFill, backgroundColor, pointInBox } from '@/ui/background_geometry';
import type { BackgroundDescription } from '@/lib/background_description';
import type { BackgroundFill, BoxPoint, BoxSize } from '@/ui/background_geometry';

/** One colour stop of a canvas gradient: offset in 0..1. */
export interface CanvasStop {
  readonly offset: number;
  readonly color: number;
}

/**
 * The stops of a gradient over `colors` on a canvas, whose offsets must lie in 0..1 and must not
 * go back: CSS moves a stop that goes back up to the one before it, and a gradient whose stops
 * reach beyond its ends is stretched so they fit (`span` gives the stretched ends, in the
 * gradient's own 0..1 terms).
 */
export function canvasStops(
  colors: readonly number[],
  stops: readonly number[] | null,
): { readonly stops: readonly CanvasStop[]; readonly span: { from: number; to: number } } {
  const raw =
    stops ?? (colors.length <= 1 ? [0] : colors.map((_, index) => index / (colors.length - 1)));
  const ordered: number[] = [];
  for (const value of raw) ordered.push(Math.max(value, ordered.at(-1) ?? -Infinity));
  const from = Math.min(0, ordered[0] ?? 0);
  const to = Math.max(1, ordered.at(-1) ?? 1);
  const length = to - from;
  return {
    stops: colors.map((color, index) => ({
      offset: Math.min(1, Math.max(0, (ordered[index] - from) / length)),
      color,
    })),
    span: { from, to },
  };
}

function along(p0: BoxPoint, p1: BoxPoint, t: number): BoxPoint {
  return { x: p0.x + (p1.x - p0.x) * t, y: p0.y + (p1.y - p0.y) * t };
}

function addStops(gradient: CanvasGradient, stops: readonly CanvasStop[]): CanvasGradient {
  for (const stop of stops) gradient.addColorStop(stop.offset, cssColor(stop.color));
  return gradient;
}

/** The canvas paint for a fill in a box of `box` pixels (a colour text or a gradient). */
export function fillPaint(
  ctx: CanvasRenderingContext2D,
  fill: BackgroundFill,
  box: BoxSize,
  fallbackColor: number,
): string | CanvasGradient {
  if (fill.kind === 'color') return cssColor(fill.color);
  const colors = fill.colors;
  if (colors.length === 0) return cssColor(fallbackColor);
  if (colors.length === 1) return cssColor(colors[0]);
  const { stops, span } = canvasStops(colors, fill.stops);
  if (fill.kind === 'linear') {
    const p0 = pointInBox(fill.begin, box);
    const p1 = pointInBox(fill.end, box);
    // Both points in one place: nothing to spread the colours along; the last colour covers.
    if (p0.x === p1.x && p0.y === p1.y) return cssColor(colors[colors.length - 1]);
    const a = along(p0, p1, span.from);
    const b = along(p0, p1, span.to);
    return addStops(ctx.createLinearGradient(a.x, a.y, b.x, b.y), stops);
  }
  const centre = pointInBox(fill.center, box);
  const radius = Math.max(0, fill.radius * Math.min(box.width, box.height));
  if (radius === 0) return cssColor(colors[colors.length - 1]);
  // A radial gradient starts at its centre: stops before it cannot be drawn and are clamped.
  const outer = radius * Math.max(1, span.to);
  const scaled = stops.map((stop) => ({
    offset: Math.min(1, Math.max(0, (span.from + stop.offset * (span.to - span.from)) / span.to)),
    color: stop.color,
  }));
  return addStops(
    ctx.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, outer),
    scaled,
  );
}

/** Fills the whole canvas with the description's fill. */
export function paintFill(
  ctx: CanvasRenderingContext2D,
  description: BackgroundDescription,
  box: BoxSize,
): void {
  ctx.save();
  ctx.fillStyle = fillPaint(ctx, chooseFill(description), box, backgroundColor(description));
  ctx.fillRect(0, 0, box.width, box.height);
  ctx.restore();
}

/** Draws `image` over the box, scaled to cover it, centred and cropped. */
export function paintCover(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource & { naturalWidth: number; naturalHeight: number },
  box: BoxSize,
): void {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width <= 0 || height <= 0) return;
  const scale = Math.max(box.width / width, box.height / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  ctx.drawImage(
    image,
    (box.width - drawnWidth) / 2,
    (box.height - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
}
