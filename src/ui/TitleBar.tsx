import { mdiArrowRight } from '@mdi/js';
import { Icon } from '@mdi/react';
import type { ReactNode } from 'react';
import { ScaleDown } from './ScaleDown';
import styles from './TitleBar.module.css';

/** The bar's height; TitleBar.module.css draws it at the same height. */
export const TITLE_BAR_HEIGHT_PX = 50;
export const BACK_LABEL = 'رجوع';

export interface TitleBarProps {
  readonly title: string;
  /** A short line beside the title (where the data shown comes from). */
  readonly subtitle?: string;
  /** Shows the back button where there is no system back gesture (see TitleBar.module.css). */
  readonly onBack?: () => void;
  /** Controls at the end of the bar (the list's order). */
  readonly actions?: ReactNode;
}

/** The 50-high top bar of the list pages: the title on the right, white, bold, over a white line. */
export function TitleBar({ title, subtitle, onBack, actions }: TitleBarProps) {
  return (
    <header className={styles.bar}>
      {onBack && (
        <button
          type="button"
          aria-label={BACK_LABEL}
          title={BACK_LABEL}
          className={styles.back}
          onClick={onBack}
        >
          <Icon path={mdiArrowRight} size="24px" color="currentColor" aria-hidden="true" />
        </button>
      )}
      <ScaleDown align="start" className={styles.fit}>
        <h1 className={styles.title}>{title}</h1>
      </ScaleDown>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      {actions}
    </header>
  );
}
