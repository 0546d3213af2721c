import type { ReactElement, ReactNode } from 'react';
import styles from './drawer.module.css';

/** The fade; drawer.module.css runs .fading over the same time. */
export const CROSS_FADE_MS = 250;

interface CrossFadeProps {
  readonly showFirst: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  readonly faceClassName?: string;
  readonly 'data-testid'?: string;
  readonly 'data-face'?: string;
}

/**
 * Two faces on one spot, fading into each other over 250 ms; the hidden face takes no touches and
 * is hidden from assistive technology at once.
 */
export function CrossFade({
  showFirst,
  first,
  second,
  faceClassName,
  ...data
}: CrossFadeProps): ReactElement {
  const face = (content: ReactNode, shown: boolean) => (
    <div
      className={[styles.fading, shown ? '' : styles.faded, faceClassName ?? ''].join(' ')}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {content}
    </div>
  );
  return (
    <div className={styles.faces} {...data}>
      {face(first, showFirst)}
      {face(second, !showFirst)}
    </div>
  );
}
