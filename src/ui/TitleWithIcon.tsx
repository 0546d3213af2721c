import { Icon } from '@mdi/react';
import { mdiMenuRight } from '@mdi/js';
import { THEME } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss, paintWithAlpha } from './chrome_types';
import type { IconGlyph } from './chrome_types';
import pressable from './pressable.module.css';
import styles from './TitleWithIcon.module.css';

const DEFAULT_FONT_SIZE_PX = 14;
const ICON_SIZE_PX = 24;

export interface TitleWithIconProps {
  readonly title?: string;
  /** Shown after the title as " (subtitle)". */
  readonly subtitle?: string;
  /** Without it the row shows no touch feedback. */
  readonly onTap?: () => void;
  readonly icon?: IconGlyph;
  /** Alpha (0-255) of the accent-blue icon colour. */
  readonly iconAlpha: number;
  /** With no `icon`, lead with a right-pointing arrow. */
  readonly showArrow: boolean;
  readonly fontFamily?: string;
  readonly fontSize?: number;
}

/** The leading glyph of a row: its icon, else the arrow when asked for, else none. */
export function leadingGlyph(icon: IconGlyph | undefined, showArrow: boolean): IconGlyph | null {
  if (icon !== undefined) return icon;
  return showArrow ? mdiMenuRight : null;
}

/** The parenthesised run after a title. */
export function subtitleRun(subtitle: string): string {
  return ` (${subtitle})`;
}

/** A tappable row: a leading icon, a title and an optional parenthesised subtitle. */
export function TitleWithIcon({
  title = '',
  subtitle,
  onTap,
  icon,
  iconAlpha,
  showArrow,
  fontFamily = DEFAULT_FONT,
  fontSize = DEFAULT_FONT_SIZE_PX,
}: TitleWithIconProps) {
  const glyph = leadingGlyph(icon, showArrow);
  const font = fontFamilyCss(fontFamily);
  const tappable = onTap !== undefined;

  const Row = tappable ? 'button' : 'div';

  return (
    <Row
      type={tappable ? 'button' : undefined}
      onClick={onTap}
      className={
        tappable
          ? `${pressable.plainButton} ${pressable.entry} ${styles.row} ${styles.tappable}`
          : styles.row
      }
    >
      {glyph !== null && (
        <Icon
          path={glyph}
          size={`${ICON_SIZE_PX}px`}
          color={paintWithAlpha(THEME.accent, iconAlpha)}
          className={styles.icon}
          aria-hidden="true"
        />
      )}
      <span className={styles.title} style={{ fontFamily: font, fontSize }}>
        {title}
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitleRun(subtitle)}</span>}
      </span>
    </Row>
  );
}
