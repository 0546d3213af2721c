import type { ReactNode } from 'react';
import {
  bottomPanelBottom,
  SIDE_PANEL_BOTTOM_PX,
  sidePanelHeight,
  sidePanelLeft,
  sidePanelWidth,
} from './layout';
import styles from './composer.module.css';

export type SlidingPanelProps = {
  readonly open: boolean;
  readonly label: string;
  readonly children: ReactNode;
} & (
  | {
      /** A 150-high panel along the bottom edge (colour and background panels). */
      readonly edge: 'bottom';
      /** Clips the content to the rounded top corners. */
      readonly clip?: boolean;
    }
  | {
      /** A panel that slides in from the left edge (author, tags, font). */
      readonly edge: 'left';
      readonly width: number;
      readonly heightInside: number;
    }
);

/**
 * One of the composer's panels: always there, sliding in and out. A closed panel stays off
 * screen, out of reach of touches, focus and screen readers.
 */
export function SlidingPanel(props: SlidingPanelProps) {
  const placement =
    props.edge === 'bottom'
      ? { bottom: bottomPanelBottom(props.open) }
      : {
          left: sidePanelLeft(props.open, props.width),
          bottom: SIDE_PANEL_BOTTOM_PX,
          width: sidePanelWidth(props.width),
          height: Math.max(0, sidePanelHeight(props.heightInside)),
        };
  const className =
    props.edge === 'bottom'
      ? `${styles.bottomPanel} ${props.clip ? styles.clip : ''}`
      : styles.sidePanel;
  return (
    <section
      aria-label={props.label}
      data-open={props.open}
      inert={!props.open}
      aria-hidden={props.open ? undefined : true}
      className={className}
      style={placement}
    >
      {props.children}
    </section>
  );
}
