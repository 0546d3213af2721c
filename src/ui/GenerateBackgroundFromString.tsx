import { useLayoutEffect, useState } from 'react';
import type { CSSProperties, ReactNode, RefCallback } from 'react';
import { CORNER_RADIUS_PX } from '@/ui/theme';
import { insetsAll, insetsCss } from './chrome_types';
import type { Insets } from './chrome_types';
import pressable from './pressable.module.css';
import styles from './GenerateBackgroundFromString.module.css';
import { chooseFill, fillCss, backgroundColor, getImage, tapInfo } from './background_geometry';
import type { BackgroundDescription } from '@/lib/background_description';
import type { BackgroundTapInfo, BoxSize } from './background_geometry';

const DEFAULT_RADIUS_PX = CORNER_RADIUS_PX;
const DEFAULT_SPACING_PX = 2.5;

export interface GenerateBackgroundFromStringProps extends BackgroundDescription {
  /** Drawn centred in the box. */
  readonly child?: ReactNode;
  /** Fixes the box size; without it the box takes the room its parent gives. */
  readonly size?: BoxSize;
  readonly radius?: number;
  readonly margin?: Insets;
  readonly padding?: Insets;
  readonly showBorder?: boolean;
  /** Receives the parts of the description on a tap. */
  readonly onTap?: (info: BackgroundTapInfo) => void;
  /** Accessible name of the tappable box. */
  readonly label?: string;
  /** Extra style of the decorated box (minimum sizes, for example). */
  readonly boxStyle?: CSSProperties;
}

/** Follows the rendered size of an element (0 × 0 until it is laid out). */
function useElementSize(): [RefCallback<HTMLElement>, BoxSize] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/**
 * A box drawn from a background description: the gradient or colour fill, the picture covering
 * it, then the border, all clipped to the corner radius; `child` sits centred on top.
 */
export function GenerateBackgroundFromString(props: GenerateBackgroundFromStringProps) {
  const {
    child,
    size,
    radius = DEFAULT_RADIUS_PX,
    margin = insetsAll(DEFAULT_SPACING_PX),
    padding = insetsAll(DEFAULT_SPACING_PX),
    showBorder = true,
    onTap,
    label,
    boxStyle,
  } = props;
  const [boxRef, measured] = useElementSize();
  const image = getImage(props);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const box = size ?? measured;
  const fill = fillCss(chooseFill(props), box, backgroundColor(props));
  const tappable = onTap !== undefined;
  const Box = tappable ? 'button' : 'div';

  return (
    <div style={{ margin: insetsCss(margin), boxSizing: 'border-box' }}>
      <Box
        type={tappable ? 'button' : undefined}
        aria-label={tappable ? label : undefined}
        onClick={tappable ? () => onTap(tapInfo(props)) : undefined}
        className={
          tappable
            ? `${pressable.plainButton} ${pressable.block} ${pressable.pressable}`
            : undefined
        }
        style={{
          position: 'relative',
          borderRadius: radius,
          overflow: 'hidden',
          padding: insetsCss(padding),
          cursor: tappable ? 'pointer' : undefined,
          WebkitTapHighlightColor: 'transparent',
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={boxRef}
          data-testid="background-box"
          data-fill={fill}
          style={{
            position: 'relative',
            width: size?.width,
            height: size?.height,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: radius,
            overflow: 'hidden',
            background: fill,
            ...boxStyle,
          }}
        >
          {image && failedUrl !== image.url && (
            <img
              key={image.url}
              src={image.url}
              alt=""
              draggable={false}
              referrerPolicy="no-referrer"
              onError={() => setFailedUrl(image.url)}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'center',
                pointerEvents: 'none',
              }}
            />
          )}
          {showBorder && <div aria-hidden="true" className={styles.border} />}
          {child !== undefined && <div className={styles.child}>{child}</div>}
        </div>
        {tappable && <span aria-hidden="true" className={pressable.overlay} />}
      </Box>
    </div>
  );
}
