import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { cssColor } from '@/lib/color';
import {
  linearGradientCss,
  radialGradientCss,
  type BackgroundTapInfo,
  type BoxSize,
} from '@/ui/background_geometry';
import { Quote } from '@/ui/Quote';
import { PREVIEW_CARD_MARGIN_PX } from './layout';
import styles from './composer.module.css';

/** The decoration the background tile handed over; null before any choice (a transparent box). */
export type BackgroundData = BackgroundTapInfo | null;

export interface PreviewProps {
  readonly backgroundData: BackgroundData;
  readonly heightInside: number;
  readonly text: string;
  readonly authorName: string | null;
  readonly shadow: boolean;
  readonly fontFamily: string;
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly onCardTap: () => void;
  readonly onOutsideTap: () => void;
  /** Room kept free for an open panel: at the left (the side panels) and at the bottom. */
  readonly insets?: { readonly start: number; readonly bottom: number };
}

/** The box's fill: the linear gradient, else the radial one, else the plain colour. */
export function decorationFill(data: BackgroundTapInfo, box: BoxSize): string {
  const gradient =
    (data.LinearGradient && linearGradientCss(data.LinearGradient, box)) ||
    (data.RadialGradient && radialGradientCss(data.RadialGradient, box));
  return gradient || cssColor(data.Color);
}

function useBoxSize() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setSize({ width: element.clientWidth, height: element.clientHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

function Decoration(props: {
  readonly data: BackgroundTapInfo;
  readonly box: BoxSize;
  readonly onShown: () => void;
}) {
  const { data, box } = props;
  return (
    <div
      className={`${styles.decorationIn} ${styles.fill}`}
      onAnimationEnd={props.onShown}
      style={{ background: decorationFill(data, box) }}
    >
      {data.DecorationImage && (
        <img
          src={data.DecorationImage.url}
          alt=""
          className={styles.decorationImage}
          onError={(event) => {
            event.currentTarget.style.display = 'none';
          }}
        />
      )}
    </div>
  );
}

/**
 * The live preview: the chosen decoration over the whole page, and the quotation card centred in
 * a list at most the usable height high. A new decoration fades in over the old one.
 */
export function PreviewLayer(props: PreviewProps) {
  const [boxRef, box] = useBoxSize();
  const cardRef = useRef<HTMLDivElement | null>(null);
  // Each choice gets a layer of its own; the one below stays until the new one has faded in.
  const [layers, setLayers] = useState<readonly { key: number; data: BackgroundTapInfo }[]>([]);
  const nextKey = useRef(0);
  useEffect(() => {
    const data = props.backgroundData;
    if (data === null) return;
    const key = nextKey.current++;
    setLayers((old) => [...old.slice(-1), { key, data }]);
  }, [props.backgroundData]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (cardRef.current?.contains(event.target as Node)) return;
    props.onOutsideTap();
  };

  return (
    <div
      ref={boxRef}
      data-testid="post-preview"
      onClick={onClick}
      className={`${styles.fill} ${styles.clip}`}
    >
      {layers.map((layer) => (
        <Decoration
          key={layer.key}
          data={layer.data}
          box={box}
          onShown={() => setLayers((old) => (old.at(-1)?.key === layer.key ? old.slice(-1) : old))}
        />
      ))}
      <div
        className={`${styles.fill} ${styles.centredColumn}`}
        style={{
          paddingLeft: PREVIEW_CARD_MARGIN_PX + (props.insets?.start ?? 0),
          paddingRight: PREVIEW_CARD_MARGIN_PX,
          paddingBottom: props.insets?.bottom ?? 0,
        }}
      >
        <div className={styles.grow} />
        <div
          className={`${styles.scrollColumn} ${styles.rigid}`}
          style={{ maxHeight: props.heightInside }}
        >
          <div ref={cardRef}>
            <Quote
              text={props.text}
              authorName={props.authorName ?? undefined}
              shadow={props.shadow}
              fontFamily={props.fontFamily}
              textColor={props.textColor}
              textBoxColor={props.textBoxColor}
              onTap={props.onCardTap}
            />
          </div>
        </div>
        <div className={styles.grow} />
      </div>
    </div>
  );
}
