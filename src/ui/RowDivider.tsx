import type { ReactElement } from 'react';
import styles from './RowDivider.module.css';

/** The line under every row but the last: 0.25 thick, accent blue at alpha 150, indented 10. */
export function RowDivider(): ReactElement {
  return <hr aria-hidden="true" className={styles.divider} />;
}
