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

/** The pulsing disc: a circle that grows from 10 to `size` and fades out once per period. */
export function HeartBeat({ size, durationMs }: HeartBeatProps) {
  const discRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const diameter = heartBeatDiameter(now - start, size, durationMs);
      const disc = discRef.current;
      if (disc) {
        disc.style.width = `${diameter}px`;
        disc.style.height = `${diameter}px`;
        disc.style.opacity = String(getOpacity(diameter, size));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, durationMs]);

  return (
    <div aria-hidden="true" className={styles.square} style={{ width: size, height: size }}>
      <div
        ref={discRef}
        data-testid="heart-beat-disc"
        className={styles.disc}
        style={{ opacity: getOpacity(HEART_BEAT_START_PX, size) }}
      />
    </div>
  );
}
