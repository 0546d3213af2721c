import { Icon } from '@mdi/react';
import { THEME } from '@/ui/theme';
import { paintCss, type IconGlyph, type Paint } from './chrome_types';
import styles from './Empty.module.css';

/** The fade of the placeholder; Empty.module.css runs it over the same time. */
export const EMPTY_FADE_MS = 250;
const ICON_SIZE_PX = 38;

export interface EmptyProps {
  readonly message: string;
  readonly icon?: IconGlyph;
  /** Fill of the placeholder's area; transparent when missing. */
  readonly color?: Paint;
  readonly visible?: boolean;
}

/** The placeholder of an empty list: an icon and a message, centred; it never takes touches. */
export function Empty({ message, icon, color, visible = false }: EmptyProps) {
  return (
    <div
      aria-hidden={visible ? undefined : true}
      className={styles.empty}
      style={{
        background: color === undefined ? 'transparent' : paintCss(color),
        opacity: visible ? 1 : 0,
      }}
    >
      {icon !== undefined && (
        <Icon path={icon} size={`${ICON_SIZE_PX}px`} color={THEME.accent} aria-hidden="true" />
      )}
      <div className={styles.gap} />
      <p className={styles.message}>{message}</p>
    </div>
  );
}
