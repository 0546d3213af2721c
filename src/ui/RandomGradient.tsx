import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '@/lib/color';
import { randomGradient, type Alignment } from '@/ui/gradient_memory';
import { SAFE_AREA_PADDING } from './chrome_types';
import styles from './RandomGradient.module.css';

export const GRADIENT_STEP_MS = 4000;
export const GRADIENT_TRANSITION_MS = 4000;

/** The colour cycle: blue, dark blue, green, dark green, purple, dark purple (ARGB). */
export const GRADIENT_CYCLE: readonly number[] = Object.freeze([
  0xff2196f3, 0xff0d47a1, 0xff4caf50, 0xff1b5e20, 0xff9c27b0, 0xff4a148c,
]);

/** Position in the cycle of the pair shown now; shared by every gradient of the process. */
let randomGradientIndex = 0;

export function getRandomGradientIndex(): number {
  return randomGradientIndex;
}

export function setRandomGradientIndex(value: number): void {
  randomGradientIndex = value;
}

export interface GradientPair {
  readonly bottom: number;
  readonly top: number;
}

/** The pair at position k: cycle[k mod 6] at the bottom, cycle[(k + 1) mod 6] at the top. */
export function gradientPair(k: number): GradientPair {
  const n = GRADIENT_CYCLE.length;
  const at = (i: number) => GRADIENT_CYCLE[((i % n) + n) % n];
  return { bottom: at(k), top: at(k + 1) };
}

/** Advances the process-wide cycle from `k` by one step and records the new pair; returns k + 1. */
export function startChanging(k: number): number {
  const next = k + 1;
  const pair = gradientPair(next);
  randomGradientIndex = next;
  randomGradient.lastBottomColor = pair.bottom;
  randomGradient.lastTopColor = pair.top;
  return next;
}

const BOTTOM_PROPERTY = '--random-gradient-bottom';
const TOP_PROPERTY = '--random-gradient-top';
let propertiesRegistered = false;

/** Registers the two colours as typed properties so the browser can interpolate them. */
function registerColourProperties(): void {
  if (propertiesRegistered) return;
  propertiesRegistered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of [BOTTOM_PROPERTY, TOP_PROPERTY]) {
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: false,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered (hot reload): the first registration stands.
    }
  }
}

/** A CSS angle-free direction between two alignments (−1..1 box coordinates). */
function gradientDirection(begin: Alignment, end: Alignment): string {
  const horizontal = end.x > begin.x ? 'right' : end.x < begin.x ? 'left' : '';
  const vertical = end.y > begin.y ? 'bottom' : end.y < begin.y ? 'top' : '';
  return `to ${[vertical, horizontal].filter(Boolean).join(' ') || 'top'}`;
}

export interface RandomGradientProps {
  readonly child?: ReactNode;
  readonly children?: ReactNode;
}

/** The home page's background: a two-colour gradient stepping through the cycle every 4 s. */
export function RandomGradient({ child, children }: RandomGradientProps) {
  registerColourProperties();
  const [k, setK] = useState(() => randomGradientIndex);
  const kRef = useRef(k);
  const [animated, setAnimated] = useState(false);

  useEffect(() => {
    const step = () => {
      kRef.current = startChanging(kRef.current);
      setK(kRef.current);
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    // The first drawing shows the pair without a transition; the first step follows its frame.
    const frame = requestAnimationFrame(() => {
      setAnimated(true);
      step();
      timer = setInterval(step, GRADIENT_STEP_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  const pair = gradientPair(k);
  const direction = gradientDirection(randomGradient.alignmentBegin, randomGradient.alignmentEnd);
  return (
    <div
      data-gradient-index={k}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        [BOTTOM_PROPERTY as string]: cssColor(pair.bottom),
        [TOP_PROPERTY as string]: cssColor(pair.top),
        backgroundImage: `linear-gradient(${direction}, var(${BOTTOM_PROPERTY}), var(${TOP_PROPERTY}))`,
        transition: animated
          ? `${BOTTOM_PROPERTY} ${GRADIENT_TRANSITION_MS}ms linear, ${TOP_PROPERTY} ${GRADIENT_TRANSITION_MS}ms linear`
          : 'none',
        ...SAFE_AREA_PADDING,
      }}
    >
      <div className={styles.content}>{child ?? children}</div>
    </div>
  );
}
