import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

export interface ScaleDownProps {
  readonly children: ReactNode;
  /** Where the content sits in its box. */
  readonly align?: 'start' | 'center' | 'end';
  readonly style?: CSSProperties;
}

/** Shows its content at its natural size, scaled down (never up) when the box is too small. */
export function ScaleDown({ children, align = 'center', style }: ScaleDownProps) {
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

  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  return (
    <div
      ref={boxRef}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        overflow: 'hidden',
        minWidth: 0,
        ...style,
      }}
    >
      <div
        ref={contentRef}
        style={{
          whiteSpace: 'pre',
          flex: 'none',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin:
            align === 'start' ? 'right center' : align === 'end' ? 'left center' : 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
