import type { ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import { elevationShadow } from './chrome_types';

const DISC_SIDE_PX = 40;
const RING_PX = 2.5;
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
      aria-pressed={selected}
      onClick={onTap}
      style={{
        margin: RING_PX,
        padding: RING_PX,
        border: 'none',
        borderRadius: 50,
        background: cssColor(ringColor(color, selected)),
        boxShadow: elevationShadow(1),
        cursor: onTap ? 'pointer' : 'default',
        display: 'inline-flex',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          width: DISC_SIDE_PX,
          height: DISC_SIDE_PX,
          borderRadius: 50,
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {child}
      </span>
    </button>
  );
}
