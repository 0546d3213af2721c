import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import {
  BOTTOM_PANEL_HEIGHT_PX,
  COLOR_PANEL_RADIUS_PX,
  PANEL_RADIUS_PX,
  PANEL_SLIDE_MS,
  SIDE_PANEL_BOTTOM_PX,
  bottomPanelBottom,
  sidePanelHeight,
  sidePanelLeft,
  sidePanelWidth,
} from './layout';

const SLIDE_CURVE = 'ease-in-out';
const PANEL_BORDER_PX = 0.25;

/** Closed panels stay in place off screen, out of reach of touches, focus and screen readers. */
function closedProps(open: boolean) {
  return { inert: !open, 'aria-hidden': open ? undefined : true } as const;
}

/** A 150-high white panel along the bottom edge (colour and background panels). */
export function BottomPanel(props: {
  readonly open: boolean;
  readonly label: string;
  readonly clip?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <section
      aria-label={props.label}
      data-open={props.open}
      {...closedProps(props.open)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: BOTTOM_PANEL_HEIGHT_PX,
        bottom: bottomPanelBottom(props.open),
        transition: `bottom ${PANEL_SLIDE_MS}ms ${SLIDE_CURVE}`,
        background: '#ffffff',
        borderTopLeftRadius: COLOR_PANEL_RADIUS_PX,
        borderTopRightRadius: COLOR_PANEL_RADIUS_PX,
        overflow: props.clip ? 'hidden' : undefined,
        zIndex: 1,
      }}
    >
      {props.children}
    </section>
  );
}

/** A panel that slides in from the left edge (author, tags, font). */
export function SidePanel(props: {
  readonly open: boolean;
  readonly label: string;
  readonly width: number;
  readonly heightInside: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <section
      aria-label={props.label}
      data-open={props.open}
      {...closedProps(props.open)}
      style={{
        position: 'absolute',
        left: sidePanelLeft(props.open, props.width),
        bottom: SIDE_PANEL_BOTTOM_PX,
        width: sidePanelWidth(props.width),
        height: Math.max(0, sidePanelHeight(props.heightInside)),
        transition: `left ${PANEL_SLIDE_MS}ms ${SLIDE_CURVE}`,
        background: '#ffffff',
        border: `${PANEL_BORDER_PX}px solid ${cssColor(ACCENT_BLUE)}`,
        borderRadius: PANEL_RADIUS_PX,
        boxSizing: 'border-box',
        overflow: 'hidden',
        zIndex: 3,
        ...props.style,
      }}
    >
      {props.children}
    </section>
  );
}
