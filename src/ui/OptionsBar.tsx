import type { ReactNode } from 'react';
import { insetsAll, insetsCss, paintCss } from './chrome_types';
import type { Insets, Paint } from './chrome_types';
import { THEME } from './theme';
import styles from './OptionsBar.module.css';
import { useScreenSize } from './useScreenSize';

export const OPTIONS_BAR_SLIDE_MS = 250;
const LIST_PADDING_PX = 5;
const HIDDEN_EXTRA_PX = 10;
const HEIGHT_MARGIN_PX = 20;

export interface OptionsBarProps {
  /** The bar's buttons, in order. */
  readonly children: ReactNode;
  readonly visible: boolean;
  readonly height: number;
  /** Distance from the bottom edge while shown. */
  readonly bottom: number;
  /** Margin on all four sides around the bar. */
  readonly margin: number;
  readonly radius: number;
  readonly backgroundColor?: Paint;
  readonly showBorder?: boolean;
  /** Accessible name of the bar. */
  readonly label?: string;
}

/** The bar's geometry from its arguments and the screen's usable height. */
export interface OptionsBarGeometry {
  /** Distance from the bottom edge: `bottom` while visible, −(height + 10) hidden. */
  readonly offsetBottom: number;
  readonly finalListPadding: Insets;
  readonly finalPadding: Insets;
  readonly height: number;
  readonly finalMargin: Insets;
  readonly maxHeight: number;
}

export function optionsBarGeometry(
  args: Pick<OptionsBarProps, 'visible' | 'height' | 'bottom' | 'margin'>,
  heightInside: number,
): OptionsBarGeometry {
  return {
    offsetBottom: args.visible ? args.bottom : -(args.height + HIDDEN_EXTRA_PX),
    finalListPadding: insetsAll(LIST_PADDING_PX),
    finalPadding: insetsAll(0),
    height: args.height,
    finalMargin: insetsAll(args.margin),
    maxHeight: heightInside - HEIGHT_MARGIN_PX,
  };
}

/** A bar of buttons anchored to the bottom edge that slides out of sight when hidden. */
export function OptionsBar({
  children,
  visible,
  height,
  bottom,
  margin,
  radius,
  backgroundColor = THEME.surface,
  showBorder = true,
  label,
}: OptionsBarProps) {
  const screen = useScreenSize();
  const geometry = optionsBarGeometry({ visible, height, bottom, margin }, screen.heightInside);

  return (
    <div
      role="toolbar"
      aria-label={label}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      className={styles.bar}
      style={{
        bottom: geometry.offsetBottom,
        pointerEvents: visible ? 'auto' : 'none',
        maxWidth: screen.width,
        maxHeight: Math.max(0, geometry.maxHeight),
      }}
    >
      <div
        className={showBorder ? `${styles.frame} ${styles.bordered}` : styles.frame}
        style={{
          margin: insetsCss(geometry.finalMargin),
          height: geometry.height,
          background: paintCss(backgroundColor),
          borderRadius: radius,
        }}
      >
        <div className={styles.buttons}>{children}</div>
      </div>
    </div>
  );
}
