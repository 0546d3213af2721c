import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { SAFE_AREA_PADDING, paintCss, type Paint } from './chrome_types';
import styles from './PageBody.module.css';

export interface PageBodyProps {
  /** The page content. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Colour of the page surface (ARGB, or a theme colour). */
  readonly color: Paint;
  /** Runs once, before the first paint of this body; never again on later redraws. */
  readonly onInit?: () => void;
  /** `column` (the default): from 600 px the content sits in a centred 600 px column; `full`: the
   * content fills the surface (a page that lays itself out, like the lists beside a quotation). */
  readonly layout?: 'column' | 'full';
}

/** The surface of a page: a coloured background and a safe area around the content. */
export function PageBody({ child, children, color, onInit, layout = 'column' }: PageBodyProps) {
  const initialised = useRef(false);
  const onInitRef = useRef(onInit);
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    onInitRef.current?.();
  }, []);

  return (
    <div className={styles.surface} style={{ background: paintCss(color), ...SAFE_AREA_PADDING }}>
      <div className={layout === 'column' ? `${styles.content} ${styles.column}` : styles.content}>
        {child ?? children}
      </div>
    </div>
  );
}
