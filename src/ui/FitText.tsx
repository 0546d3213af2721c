import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import styles from './FitText.module.css';

interface FitTextProps {
  readonly text: string;
  /** Font size the text takes when it fits its box. */
  readonly fontSizePx: number;
  /** Style of the box the text must fit (give it its width and height). */
  readonly boxStyle?: CSSProperties;
  readonly textStyle?: CSSProperties;
  /** Keep line breaks of the text (several lines); otherwise one line. */
  readonly multiline?: boolean;
  /**
   * Multiply `fontSizePx` by the box's `--text-scale` (the text-size setting); give the box a
   * height in the same scale, so that a new step resizes the box and the text is fitted again.
   */
  readonly scaled?: boolean;
}

function textScaleOf(element: Element): number {
  const scale = parseFloat(getComputedStyle(element).getPropertyValue('--text-scale'));
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Text drawn at `fontSizePx`, scaled down when it would overflow its box. */
export function FitText({
  text,
  fontSizePx,
  boxStyle,
  textStyle,
  multiline = false,
  scaled = false,
}: FitTextProps): ReactElement {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      const size = scaled ? fontSizePx * textScaleOf(box) : fontSizePx;
      inner.style.fontSize = `${size}px`;
      const width = inner.scrollWidth;
      const height = inner.scrollHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(1, box.clientWidth / width, box.clientHeight / height);
      if (scale < 1) inner.style.fontSize = `${size * scale}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, fontSizePx, scaled]);

  return (
    <span ref={boxRef} className={styles.box} style={boxStyle}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: multiline ? 'pre' : 'nowrap',
          fontSize: fontSizePx,
          ...textStyle,
        }}
      >
        {text}
      </span>
    </span>
  );
}
