import type { ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import styles from './ColoredShape.module.css';

const WHITE = 0xffffffff;

export interface ColoredShapeProps {
  /** The swatch colour (ARGB). */
  readonly color: number;
  /** Drawn on the swatch (the picker's mark). */
  readonly child?: ReactNode;
  readonly onTap?: () => void;
  /** The ring takes the swatch colour when selected, else it is white. */
  readonly selected?: boolean;
  /** Accessible name of the swatch. */
  readonly label?: string;
}

/** The colour of the ring around a swatch. */
export function ringColor(color: number, selected: boolean): number {
  return selected ? color : WHITE;
}

/** A circular colour swatch that can be tapped and marked as selected. */
export function ColoredShape({ color, child, onTap, selected = false, label }: ColoredShapeProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={selected}
      onClick={onTap}
      className={onTap ? `${styles.swatch} ${styles.tappable}` : styles.swatch}
      // The ring and the disc: the ring white, or the swatch colour when selected.
      style={{
        background: cssColor(ringColor(color, selected)),
        ['--swatch-color' as string]: cssColor(color),
      }}
    >
      <span className={styles.disc}>{child}</span>
    </button>
  );
}
