import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import { SAFE_AREA_PADDING } from './chrome_types';
import styles from './PageBody.module.css';

export interface PageBodyProps {
  /** The page content. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Colour of the page surface (ARGB). */
  readonly color: number;
  /** Runs once, before the first paint of this body; never again on later redraws. */
  readonly onInit?: () => void;
}

/** The surface of a page: a coloured background and a safe area around the content. */
export function PageBody({ child, children, color, onInit }: PageBodyProps) {
  const initialised = useRef(false);
  const onInitRef = useRef(onInit);
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    onInitRef.current?.();
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(color),
        ...SAFE_AREA_PADDING,
      }}
    >
      <div className={styles.content}>{child ?? children}</div>
    </div>
  );
}
