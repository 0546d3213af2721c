/**
 * The quotation as a picture (PNG, 1080 × 1350): its background, its card with the text and the
 * author line in its font and colours, and the app's mark at the foot. Drawn on a canvas with
 * the browser's own text shaping; the line breaks come from the browser's layout of the card.
 */
import { cssColor } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import type { BackgroundDescription } from '@/lib/background_description';
import { getImage } from '@/ui/background_geometry';
import { fontFamilyCss } from '@/ui/chrome_types';
import { paintCover, paintFill } from './paint_background';
import {
  PICTURE_HEIGHT_PX,
  PICTURE_WIDTH_PX,
  MARK_BAND_PX,
  cardLayoutWidth,
  placeCard,
} from './picture_layout';
import type { CardPlacement } from './picture_layout';
import { measureLines } from './text_lines';
import type { Paragraph } from './text_lines';

export const QUOTE_SIZE_CSS_PX = 18;
export const AUTHOR_SIZE_CSS_PX = 14;
const LINE_HEIGHT = 1.5;
const CARD_RADIUS_CSS_PX = 7.5;
const SHADOW_OFFSET_CSS_PX = 1;
export const MARK_TEXT = 'Sardelo';
const MARK_SIZE_PX = 30;
const MARK_PADDING_X_PX = 22;
const MARK_PADDING_Y_PX = 10;
const MARK_TEXT_COLOR = 'rgba(255, 255, 255, 0.92)';
const MARK_PILL_COLOR = 'rgba(0, 0, 0, 0.3)';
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
  /** Width of the card on the page, in CSS pixels: the picture breaks its lines at this width. */
  readonly cardWidthCssPx: number;
}

export interface QuotePicture {
  readonly blob: Blob;
  /** False when the background's picture could not be drawn and the fill shows instead. */
  readonly backgroundPictureDrawn: boolean;
  readonly paragraphs: readonly Paragraph[];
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
    document.fonts.load(`${QUOTE_SIZE_CSS_PX}px ${fontFamilyCss(family)}`, text),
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

function newCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH_PX;
  canvas.height = PICTURE_HEIGHT_PX;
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

const BOX = { width: PICTURE_WIDTH_PX, height: PICTURE_HEIGHT_PX } as const;

/** The background; the picture only when it loaded and leaves the canvas readable. */
function paintBackground(
  description: BackgroundDescription,
  picture: HTMLImageElement | null,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D; drawn: boolean } {
  const first = newCanvas();
  paintFill(first.ctx, description, BOX);
  if (!picture) return { ...first, drawn: false };
  try {
    paintCover(first.ctx, picture, BOX);
  } catch {
    // A picture that cannot be drawn leaves the fill.
  }
  if (isReadable(first.ctx)) return { ...first, drawn: true };
  // A tainted canvas stays tainted: start again on a new one, without the picture.
  const second = newCanvas();
  paintFill(second.ctx, description, BOX);
  return { ...second, drawn: false };
}

function lineCount(paragraphs: readonly Paragraph[]): number {
  return paragraphs.reduce((sum, paragraph) => sum + paragraph.lines.length, 0);
}

interface TextRun {
  readonly paragraphs: readonly Paragraph[];
  readonly sizeCss: number;
  readonly align: 'center' | 'right';
}

function drawRun(
  ctx: CanvasRenderingContext2D,
  run: TextRun,
  family: string,
  place: CardPlacement,
  topPx: number,
): number {
  const size = run.sizeCss * place.scale;
  const lineHeight = size * LINE_HEIGHT;
  ctx.font = `${size}px ${family}`;
  ctx.textAlign = run.align;
  ctx.textBaseline = 'alphabetic';
  // The baseline sits where CSS puts it: the font's ascent and descent centred in the line box.
  const metrics = ctx.measureText(MARK_TEXT);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const baselineOffset = (lineHeight - (ascent + descent)) / 2 + ascent;
  const x = run.align === 'center' ? place.left + place.width / 2 : place.left + place.width;
  let top = topPx;
  for (const paragraph of run.paragraphs) {
    ctx.direction = paragraph.direction;
    for (const line of paragraph.lines) {
      // Spaces at the end of a line hang past its edge and do not move it.
      const visible = line.replace(/[ \t]+$/u, '');
      if (visible !== '') ctx.fillText(visible, x, top + baselineOffset);
      top += lineHeight;
    }
  }
  return top;
}

function drawCard(
  ctx: CanvasRenderingContext2D,
  input: QuotePictureInput,
  runs: readonly TextRun[],
  place: CardPlacement,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(place.left, place.top, place.width, place.height, CARD_RADIUS_CSS_PX * place.scale);
  ctx.clip();
  ctx.fillStyle = cssColor(input.textBoxColor);
  ctx.fillRect(place.left, place.top, place.width, place.height);
  ctx.fillStyle = cssColor(input.textColor);
  if (input.shadow) {
    ctx.shadowColor = '#000000';
    ctx.shadowOffsetX = SHADOW_OFFSET_CSS_PX * place.scale;
    ctx.shadowOffsetY = SHADOW_OFFSET_CSS_PX * place.scale;
    ctx.shadowBlur = 0;
  }
  const family = fontFamilyCss(input.fontName);
  let top = place.top;
  for (const run of runs) top = drawRun(ctx, run, family, place, top);
  ctx.restore();
}

function drawMark(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.font = `700 ${MARK_SIZE_PX}px ${fontFamilyCss(DEFAULT_FONT)}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const width = ctx.measureText(MARK_TEXT).width + 2 * MARK_PADDING_X_PX;
  const height = MARK_SIZE_PX + 2 * MARK_PADDING_Y_PX;
  const centreX = PICTURE_WIDTH_PX / 2;
  const centreY = PICTURE_HEIGHT_PX - MARK_BAND_PX / 2;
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

  const widthCss = cardLayoutWidth(input.cardWidthCssPx);
  const family = fontFamilyCss(input.fontName);
  const block = { fontFamily: family, lineHeight: LINE_HEIGHT, widthPx: widthCss };
  const runs: TextRun[] = [
    {
      paragraphs: measureLines(input.quote, { ...block, fontSizePx: QUOTE_SIZE_CSS_PX }),
      sizeCss: QUOTE_SIZE_CSS_PX,
      align: 'center',
    },
  ];
  if (author !== null) {
    runs.push({
      paragraphs: measureLines(author, { ...block, fontSizePx: AUTHOR_SIZE_CSS_PX }),
      sizeCss: AUTHOR_SIZE_CSS_PX,
      align: 'right',
    });
  }
  const heightCss = runs.reduce(
    (sum, run) => sum + lineCount(run.paragraphs) * run.sizeCss * LINE_HEIGHT,
    0,
  );
  const place = placeCard(widthCss, heightCss);

  const { canvas, ctx, drawn } = paintBackground(input.background, picture);
  drawCard(ctx, input, runs, place);
  drawMark(ctx);
  return {
    blob: await toPng(canvas),
    backgroundPictureDrawn: drawn,
    paragraphs: runs[0].paragraphs,
  };
}
