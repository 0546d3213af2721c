import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './ScaleDown.module.css';

export interface ScaleDownProps {
  readonly children: ReactNode;
  /** Where the content sits in its box. */
  readonly align?: 'start' | 'center' | 'end';
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Shows its content at its natural size, scaled down (never up) when the box is too small. */
export function ScaleDown({ children, align = 'center', style, className }: ScaleDownProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const measure = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, box.clientWidth / width, box.clientHeight / height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={boxRef}
      className={
        className ? `${styles.box} ${styles[align]} ${className}` : `${styles.box} ${styles[align]}`
      }
      style={style}
    >
      <div
        ref={contentRef}
        className={styles.content}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
