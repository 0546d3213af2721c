/**
 * The quotation as a designed picture (PNG): its background, then a box in its text-box colour
 * with the quotation at the largest size that fits, its lines balanced, the author line inside
 * the same margins, and the app's name small at the foot. Two shapes: a 4:5 card (1080 × 1350)
 * and a phone wallpaper (1080 × 1920). Drawn on a canvas with the browser's own shaping; the
 * line breaks come from the browser's layout of the same text.
 */
import { cssColor } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import type { BackgroundDescription } from '@/lib/background_description';
import { getImage } from '@/ui/background_geometry';
import { fontFamilyCss } from '@/ui/chrome_types';
import { paintCover, paintFill } from './paint_background';
import { BOX_PADDING_PX, BOX_RADIUS_PX, LINE_HEIGHT, layOutCard } from './picture_layout';
import type { CardLayout, PictureFrame, PictureShape } from './picture_layout';
import { countLines, measureLines } from './text_lines';
import type { Paragraph } from './text_lines';

export type { PictureShape };
export const MARK_TEXT = 'Sardelo';
const MARK_SIZE_PX = 30;
const MARK_PADDING_X_PX = 22;
const MARK_PADDING_Y_PX = 10;
const MARK_TEXT_COLOR = 'rgba(255, 255, 255, 0.92)';
const MARK_PILL_COLOR = 'rgba(0, 0, 0, 0.3)';
/** The shadow's offset against the quotation's size (1 px at the page's 18 px). */
const SHADOW_RATIO = 1 / 18;
/** The font and the picture each get this long; after it the picture is drawn without them. */
export const FONT_WAIT_MS = 3000;
export const PICTURE_WAIT_MS = 4000;

export interface QuotePictureInput {
  readonly quote: string;
  /** No author line when null. */
  readonly authorName: string | null;
  /** A stored family name the app declares. */
  readonly fontName: string;
  /** ARGB. */
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly shadow: boolean;
  readonly background: BackgroundDescription;
  /** The 4:5 card unless a wallpaper is asked for. */
  readonly shape?: PictureShape;
}

export interface QuotePicture {
  readonly blob: Blob;
  /** False when the background's picture could not be drawn and the fill shows instead. */
  readonly backgroundPictureDrawn: boolean;
  readonly paragraphs: readonly Paragraph[];
  readonly layout: CardLayout;
}

/** Settles with `promise`, or with `fallback` once `ms` have passed. */
function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

async function loadFonts(fontName: string, text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads = [fontName, DEFAULT_FONT].map((family) =>
    document.fonts.load(`40px ${fontFamilyCss(family)}`, text),
  );
  loads.push(
    document.fonts.load(`700 ${MARK_SIZE_PX}px ${fontFamilyCss(DEFAULT_FONT)}`, MARK_TEXT),
  );
  await within(FONT_WAIT_MS, Promise.all(loads), []);
}

/** The picture at `url`, requested with CORS so that drawing it keeps the canvas readable. */
async function loadPicture(url: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.referrerPolicy = 'no-referrer';
  image.decoding = 'async';
  image.src = url;
  const decoded = image.decode().then(
    () => true,
    () => false,
  );
  return (await within(PICTURE_WAIT_MS, decoded, false)) ? image : null;
}

function newCanvas(frame: PictureFrame): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
} {
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return { canvas, ctx };
}

/** True when the canvas can still be read (a picture from elsewhere may have tainted it). */
function isReadable(ctx: CanvasRenderingContext2D): boolean {
  try {
    ctx.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

/** The background; the picture only when it loaded and leaves the canvas readable. */
function paintBackground(
  frame: PictureFrame,
  description: BackgroundDescription,
  picture: HTMLImageElement | null,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D; drawn: boolean } {
  const BOX = { width: frame.width, height: frame.height };
  const first = newCanvas(frame);
  paintFill(first.ctx, description, BOX);
  if (!picture) return { ...first, drawn: false };
  try {
    paintCover(first.ctx, picture, BOX);
  } catch {
    // A picture that cannot be drawn leaves the fill.
  }
  if (isReadable(first.ctx)) return { ...first, drawn: true };
  // A tainted canvas stays tainted: start again on a new one, without the picture.
  const second = newCanvas(frame);
  paintFill(second.ctx, description, BOX);
  return { ...second, drawn: false };
}

interface TextRun {
  readonly paragraphs: readonly Paragraph[];
  readonly sizePx: number;
  readonly align: 'center' | 'start';
  /** The run's left edge and width. */
  readonly left: number;
  readonly width: number;
  readonly top: number;
}

function drawRun(ctx: CanvasRenderingContext2D, run: TextRun, family: string): void {
  const lineHeight = run.sizePx * LINE_HEIGHT;
  ctx.font = `${run.sizePx}px ${family}`;
  ctx.textBaseline = 'alphabetic';
  // The baseline sits where CSS puts it: the font's ascent and descent centred in the line box.
  const metrics = ctx.measureText(MARK_TEXT);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const baselineOffset = (lineHeight - (ascent + descent)) / 2 + ascent;
  let top = run.top;
  for (const paragraph of run.paragraphs) {
    ctx.direction = paragraph.direction;
    // The start side of each paragraph: the right for Arabic, the left for Latin.
    const rtl = paragraph.direction === 'rtl';
    ctx.textAlign = run.align === 'center' ? 'center' : rtl ? 'right' : 'left';
    const x =
      run.align === 'center' ? run.left + run.width / 2 : rtl ? run.left + run.width : run.left;
    for (const line of paragraph.lines) {
      // Spaces at the end of a line hang past its edge and do not move it.
      const visible = line.replace(/[ \t]+$/u, '');
      if (visible !== '') ctx.fillText(visible, x, top + baselineOffset);
      top += lineHeight;
    }
  }
}

function drawCard(
  ctx: CanvasRenderingContext2D,
  input: QuotePictureInput,
  layout: CardLayout,
  runs: readonly TextRun[],
): void {
  const { box } = layout;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(box.left, box.top, box.width, box.height, BOX_RADIUS_PX);
  ctx.fillStyle = cssColor(input.textBoxColor);
  ctx.fill();
  ctx.clip();
  ctx.fillStyle = cssColor(input.textColor);
  if (input.shadow) {
    const offset = Math.max(1, Math.round(layout.quoteSizePx * SHADOW_RATIO));
    ctx.shadowColor = '#000000';
    ctx.shadowOffsetX = offset;
    ctx.shadowOffsetY = offset;
    ctx.shadowBlur = 0;
  }
  const family = fontFamilyCss(input.fontName);
  for (const run of runs) drawRun(ctx, run, family);
  ctx.restore();
}

function drawMark(ctx: CanvasRenderingContext2D, frame: PictureFrame): void {
  ctx.save();
  ctx.font = `700 ${MARK_SIZE_PX}px ${fontFamilyCss(DEFAULT_FONT)}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const width = ctx.measureText(MARK_TEXT).width + 2 * MARK_PADDING_X_PX;
  const height = MARK_SIZE_PX + 2 * MARK_PADDING_Y_PX;
  const centreX = frame.width / 2;
  // In the room below the box, nearer its foot.
  const centreY = frame.height - Math.min(frame.bottom, 130) / 2;
  ctx.beginPath();
  ctx.roundRect(centreX - width / 2, centreY - height / 2, width, height, height / 2);
  ctx.fillStyle = MARK_PILL_COLOR;
  ctx.fill();
  ctx.fillStyle = MARK_TEXT_COLOR;
  ctx.fillText(MARK_TEXT, centreX, centreY);
  ctx.restore();
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png');
  });
}

/** Draws the quotation as a PNG picture. Rejects only when the browser cannot draw at all. */
export async function drawQuotePicture(input: QuotePictureInput): Promise<QuotePicture> {
  const author = input.authorName === null ? null : `- ${input.authorName}`;
  const image = getImage(input.background);
  const [picture] = await Promise.all([
    image ? loadPicture(image.url) : Promise.resolve(null),
    loadFonts(input.fontName, `${input.quote}${author ?? ''}`),
  ]);

  const family = fontFamilyCss(input.fontName);
  const style = (fontSizePx: number, widthPx: number) => ({
    fontFamily: family,
    lineHeight: LINE_HEIGHT,
    fontSizePx,
    widthPx,
  });
  const layout = layOutCard(input.shape ?? 'card', input.quote, author, (text, size, width) =>
    countLines(text, style(size, width)),
  );
  const { box } = layout;
  const textLeft = box.left + BOX_PADDING_PX;
  const textWidth = box.width - 2 * BOX_PADDING_PX;
  const quoteRun: TextRun = {
    paragraphs: measureLines(input.quote, style(layout.quoteSizePx, layout.quoteWidthPx)),
    sizePx: layout.quoteSizePx,
    align: 'center',
    left: textLeft + (textWidth - layout.quoteWidthPx) / 2,
    width: layout.quoteWidthPx,
    top: layout.quoteTop,
  };
  const runs: TextRun[] = [quoteRun];
  if (author !== null && layout.authorTop !== null) {
    runs.push({
      paragraphs: measureLines(author, style(layout.authorSizePx, textWidth)),
      sizePx: layout.authorSizePx,
      align: 'start',
      left: textLeft,
      width: textWidth,
      top: layout.authorTop,
    });
  }

  const { canvas, ctx, drawn } = paintBackground(layout.frame, input.background, picture);
  drawCard(ctx, input, layout, runs);
  drawMark(ctx, layout.frame);
  return {
    blob: await toPng(canvas),
    backgroundPictureDrawn: drawn,
    paragraphs: quoteRun.paragraphs,
    layout,
  };
}
