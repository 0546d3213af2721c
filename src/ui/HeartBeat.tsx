import { useEffect, useRef } from 'react';
import styles from './HeartBeat.module.css';

/** Diameter at which every pulse starts. */
export const HEART_BEAT_START_PX = 10;

export interface HeartBeatProps {
  /** Largest diameter of the disc and side of its square. */
  readonly size: number;
  /** Period of one pulse. */
  readonly durationMs: number;
}

/** The disc's diameter `elapsedMs` after the start: 10 → size, linearly, then back to 10. */
export function heartBeatDiameter(elapsedMs: number, size: number, durationMs: number): number {
  if (durationMs <= 0) return size;
  const phase = (((elapsedMs % durationMs) + durationMs) % durationMs) / durationMs;
  return HEART_BEAT_START_PX + (size - HEART_BEAT_START_PX) * phase;
}

/** 1 − diameter / size, clamped to 0..1. */
export function getOpacity(diameter: number, size: number): number {
  if (size <= 0) return 0;
  return Math.min(1, Math.max(0, 1 - diameter / size));
}

// A type, not an interface: a keyframe takes any object whose properties are strings or numbers.
export type PulseFrame = { readonly transform: string; readonly opacity: number };

/**
 * The pulse as two keyframes of a disc `size` wide: diameter and opacity both move linearly, so
 * interpolating between them gives heartBeatDiameter() and getOpacity() at every moment.
 */
export function pulseKeyframes(
  size: number,
  durationMs: number,
): readonly [PulseFrame, PulseFrame] {
  const frame = (diameter: number): PulseFrame => ({
    transform: `scale(${size > 0 ? diameter / size : 1})`,
    opacity: getOpacity(diameter, size),
  });
  return [frame(heartBeatDiameter(0, size, durationMs)), frame(size)];
}

/**
 * The pulsing disc: a circle that grows from 10 to `size` and fades out once per period. As a
 * transform and an opacity the pulse runs off the main thread and keeps its pace while the page
 * works.
 */
export function HeartBeat({ size, durationMs }: HeartBeatProps) {
  const discRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const disc = discRef.current;
    if (!disc || typeof disc.animate !== 'function' || durationMs <= 0) return;
    const pulse = disc.animate([...pulseKeyframes(size, durationMs)], {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => pulse.cancel();
  }, [size, durationMs]);

  return (
    <div aria-hidden="true" className={styles.square} style={{ width: size, height: size }}>
      <div
        ref={discRef}
        data-testid="heart-beat-disc"
        className={styles.disc}
        style={pulseKeyframes(size, durationMs)[0]}
      />
    </div>
  );
}
