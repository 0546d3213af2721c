/**
 * Line breaks as the browser makes them: the text is laid out in a hidden block with the card's
 * styles at a given size and width, and each line is read back from where its characters sit.
 * The canvas then draws exactly these lines, broken and joined as the page would.
 */

export interface TextBlockStyle {
  /** A CSS font-family list. */
  readonly fontFamily: string;
  readonly fontSizePx: number;
  readonly lineHeight: number;
  readonly widthPx: number;
}

export type TextDirection = 'rtl' | 'ltr';

/** One paragraph of the text (between hard line breaks) and the lines it was broken into. */
export interface Paragraph {
  readonly direction: TextDirection;
  /** At least one line; an empty paragraph has one empty line. */
  readonly lines: readonly string[];
}

const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

/** The direction of the first strong letter, as `unicode-bidi: plaintext` finds it. */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return null;
}

/** Splits a text at hard line breaks (CR LF, CR or LF), as `white-space: pre-wrap` does. */
export function paragraphsOf(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

function lineStarts(node: Text): number[] {
  const length = node.data.length;
  const range = document.createRange();
  const starts: number[] = [];
  let lastTop = Number.NaN;
  let lastHeight = 0;
  for (let offset = 0; offset < length; offset++) {
    // A surrogate pair is one character: measure it whole.
    const code = node.data.charCodeAt(offset);
    const end = code >= 0xd800 && code <= 0xdbff && offset + 1 < length ? offset + 2 : offset + 1;
    range.setStart(node, offset);
    range.setEnd(node, end);
    const rect = range.getClientRects()[0];
    if (rect && rect.height > 0) {
      if (Number.isNaN(lastTop)) starts.push(0);
      else if (rect.top - lastTop > Math.max(lastHeight, rect.height) / 2) starts.push(offset);
      lastTop = rect.top;
      lastHeight = rect.height;
    }
    offset = end - 1;
  }
  return starts.length > 0 ? starts : [0];
}

/** A hidden block laid out as the card lays the text out: one paragraph to a hard line break. */
function layOut(text: string, style: TextBlockStyle) {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'layout style',
    width: `${style.widthPx}px`,
  });
  const parts = paragraphsOf(text);
  const blocks = parts.map((part) => {
    const block = document.createElement('p');
    Object.assign(block.style, {
      margin: '0',
      width: '100%',
      fontFamily: style.fontFamily,
      fontSize: `${style.fontSizePx}px`,
      lineHeight: String(style.lineHeight),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      unicodeBidi: 'plaintext',
      textAlign: 'center',
    });
    block.dir = 'auto';
    block.append(document.createTextNode(part));
    host.append(block);
    return block;
  });
  document.body.append(host);
  return { host, parts, blocks };
}

/** How many lines the text takes at `style`: its height in lines, as the browser breaks them. */
export function countLines(text: string, style: TextBlockStyle): number {
  const { host, blocks } = layOut(text, style);
  try {
    const lineHeight = style.fontSizePx * style.lineHeight;
    return blocks.reduce(
      (sum, block) =>
        sum + Math.max(1, Math.round(block.getBoundingClientRect().height / lineHeight)),
      0,
    );
  } finally {
    host.remove();
  }
}

/** The text's paragraphs with the lines the browser breaks them into at `style`. */
export function measureLines(text: string, style: TextBlockStyle): Paragraph[] {
  const { host, parts, blocks } = layOut(text, style);
  const fallback = firstStrongDirection(text) ?? 'ltr';
  try {
    return parts.map((part, index) => {
      const direction = firstStrongDirection(part) ?? fallback;
      const node = blocks[index].firstChild;
      if (part === '' || !(node instanceof Text)) return { direction, lines: [''] };
      const starts = lineStarts(node);
      const lines = starts.map((start, i) => part.slice(start, starts[i + 1] ?? part.length));
      return { direction, lines };
    });
  } finally {
    host.remove();
  }
}
