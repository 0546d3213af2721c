import type { ReactElement } from 'react';
import styles from './OtherTabPage.module.css';

export const OPEN_ELSEWHERE = 'التطبيق مفتوح في نافذة أخرى';
export const USE_HERE = 'استخدم هنا';

export interface OtherTabPageProps {
  /** Asks the other tab to let go of the app's data; true while that is under way. */
  readonly onUseHere: () => void;
  readonly busy: boolean;
}

/** Shown while another tab of the app owns its data: one button moves the app here. */
export function OtherTabPage({ onUseHere, busy }: OtherTabPageProps): ReactElement {
  return (
    <main className={styles.page} aria-busy={busy}>
      <img className={styles.logo} src={`${import.meta.env.BASE_URL}images/logo.svg`} alt="" />
      <p className={styles.message}>{OPEN_ELSEWHERE}</p>
      <button type="button" className={styles.useHere} disabled={busy} onClick={onUseHere}>
        {USE_HERE}
      </button>
    </main>
  );
}
