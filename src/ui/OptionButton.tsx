import { Icon } from '@mdi/react';
import type { ReactElement } from 'react';
import { CORNER_RADIUS_PX, THEME } from '@/ui/theme';
import {
  borderCss,
  insetsAll,
  insetsCss,
  insetsSymmetric,
  isIconElement,
  paintCss,
  paintWithAlpha,
} from './chrome_types';
import pressable from './pressable.module.css';
import styles from './OptionButton.module.css';
import type { BorderLine, BoxSize, IconGlyph, Insets, Paint } from './chrome_types';

const MIN_SIDE_PX = 50;
const DEFAULT_RADIUS_PX = CORNER_RADIUS_PX;
const DEFAULT_ICON_SIZE_PX = 24;
const DEFAULT_BORDER_WIDTH_PX = 0.25;
const PRESS_ALPHA = 20;

export interface OptionButtonProps {
  /** Without it the button is drawn disabled. */
  readonly onPressed?: () => void;
  /** Text label; wins over `icon`. */
  readonly text?: string;
  readonly icon?: IconGlyph | ReactElement;
  /** Label or glyph colour; also the press highlight and the default border (the accent). */
  readonly color?: Paint;
  /** The fill; the theme's surface by default. */
  readonly backgroundColor?: Paint;
  readonly borderColor?: Paint;
  /** The outline; `BORDER_NONE` removes it. */
  readonly side?: BorderLine;
  readonly radius?: number;
  readonly padding?: Insets;
  readonly paddingAll?: number;
  readonly margin?: Insets;
  readonly marginAll?: number;
  /** Fixes the button's width and height. */
  readonly size?: BoxSize;
  readonly iconSize?: number;
  /** Accessible name, needed for icon-only buttons. */
  readonly label?: string;
  /** For toggles: whether the button is on. */
  readonly pressed?: boolean;
}

/** What a button shows, chosen from its arguments. */
export type OptionButtonContent =
  | { readonly kind: 'text'; readonly text: string; readonly color: Paint }
  | { readonly kind: 'empty' }
  | { readonly kind: 'element'; readonly element: ReactElement }
  | {
      readonly kind: 'glyph';
      readonly glyph: IconGlyph;
      readonly size: number;
      readonly color: Paint;
    };

/** Picks the content: the text, else nothing without an icon, else the element or the sized glyph. */
export function getChild(
  props: Pick<OptionButtonProps, 'text' | 'icon' | 'color' | 'iconSize'>,
): OptionButtonContent {
  const color = props.color ?? THEME.accent;
  if (props.text !== undefined) return { kind: 'text', text: props.text, color };
  if (props.icon === undefined) return { kind: 'empty' };
  if (isIconElement(props.icon)) return { kind: 'element', element: props.icon };
  return {
    kind: 'glyph',
    glyph: props.icon,
    size: props.iconSize ?? DEFAULT_ICON_SIZE_PX,
    color,
  };
}

/** Margin, padding and outline from the arguments and their defaults. */
export function optionButtonFrame(
  props: Pick<
    OptionButtonProps,
    'margin' | 'marginAll' | 'padding' | 'paddingAll' | 'side' | 'borderColor' | 'color' | 'radius'
  >,
): { margin: Insets; padding: Insets; side: BorderLine; radius: number } {
  return {
    margin: props.margin ?? insetsAll(props.marginAll ?? 0),
    padding:
      props.padding ??
      (props.paddingAll !== undefined ? insetsAll(props.paddingAll) : insetsSymmetric(10, 5)),
    side: props.side ?? {
      width: DEFAULT_BORDER_WIDTH_PX,
      color: props.borderColor ?? props.color ?? THEME.accent,
    },
    radius: props.radius ?? DEFAULT_RADIUS_PX,
  };
}

function Content({ content }: { content: OptionButtonContent }) {
  switch (content.kind) {
    case 'text':
      return (
        <span className={styles.text} style={{ color: paintCss(content.color) }}>
          {content.text}
        </span>
      );
    case 'empty':
      return <span className={styles.empty} />;
    case 'element':
      return content.element;
    case 'glyph':
      return (
        <Icon
          path={content.glyph}
          size={`${content.size}px`}
          color={paintCss(content.color)}
          aria-hidden="true"
        />
      );
  }
}

/** The app's one button style: a flat rounded rectangle with an icon or a text label. */
export function OptionButton(props: OptionButtonProps) {
  const { onPressed, backgroundColor = THEME.surface, size, label, pressed } = props;
  const frame = optionButtonFrame(props);
  const content = getChild(props);
  const enabled = onPressed !== undefined;
  const highlight = paintWithAlpha(props.color ?? THEME.accent, PRESS_ALPHA);

  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={label}
      // An icon's name shows on hover too.
      title={content.kind === 'text' ? undefined : label}
      aria-pressed={pressed}
      onClick={onPressed}
      className={`${pressable.tinted} ${styles.button}`}
      style={{
        ['--press-color' as string]: highlight,
        margin: insetsCss(frame.margin),
        padding: insetsCss(frame.padding),
        // A given size is exact; otherwise the natural size, at least 50 x 50.
        minWidth: size ? undefined : MIN_SIDE_PX,
        minHeight: size ? undefined : MIN_SIDE_PX,
        width: size?.width,
        height: size?.height,
        backgroundColor: paintCss(backgroundColor),
        border: borderCss(frame.side),
        borderRadius: frame.radius,
      }}
    >
      <span className={enabled ? styles.content : `${styles.content} ${styles.disabled}`}>
        <Content content={content} />
      </span>
    </button>
  );
}
