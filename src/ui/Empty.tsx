import { Icon } from '@mdi/react';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from './chrome_types';
import type { IconGlyph } from './chrome_types';

export const EMPTY_FADE_MS = 250;
const ICON_SIZE_PX = 38;
const GAP_PX = 20;

export interface EmptyProps {
  readonly message: string;
  readonly icon?: IconGlyph;
  /** Fill of the placeholder's area (ARGB); transparent when missing. */
  readonly color?: number;
  readonly visible?: boolean;
}

/** The placeholder of an empty list: an icon and a message, centred; it never takes touches. */
export function Empty({ message, icon, color, visible = false }: EmptyProps) {
  return (
    <div
      aria-hidden={visible ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        background: color === undefined ? 'transparent' : cssColor(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: visible ? 1 : 0,
        transition: `opacity ${EMPTY_FADE_MS}ms linear`,
        pointerEvents: 'none',
      }}
    >
      {icon !== undefined && (
        <Icon
          path={icon}
          size={`${ICON_SIZE_PX}px`}
          color={cssColor(ACCENT_BLUE)}
          aria-hidden="true"
        />
      )}
      <div style={{ height: GAP_PX }} />
      <p
        style={{
          margin: 0,
          padding: 10,
          fontFamily: fontFamilyCss(DEFAULT_FONT),
          textAlign: 'center',
          fontSize: 14,
        }}
      >
        {message}
      </p>
    </div>
  );
}
