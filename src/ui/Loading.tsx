import { useEffect, useState } from 'react';
import { useIsTopPage } from '@/platform/navigation';
import { THEME } from './theme';
import { paintCss, type Paint } from './chrome_types';
import { AppLogo } from './AppLogo';
import { HeartBeat } from './HeartBeat';
import { useScreenSize } from './useScreenSize';
import styles from './Loading.module.css';

export const LOADING_FADE_MS = 250;
export const HEART_BEAT_PERIOD_MS = 1000;
const DEFAULT_LOGO_SIZE_PX = 90;
const DEFAULT_LOGO_RADIUS_PX = 45;
const LOGO_ELEVATION = 5;

export interface LoadingProps {
  readonly logoSize?: number;
  readonly logoRadius?: number;
  readonly backgroundColor?: Paint;
  readonly showHeartBeat?: boolean;
  /** Faded out (and letting touches through) when false. */
  readonly visible?: boolean;
  /** Shared-element tag of the logo. */
  readonly transitionTag?: string;
}

/** Sides of the disc and of its box: logo + 40 and logo + 50 (150 each without a logo size). */
export function heartBeatBox(logoSize: number | undefined): { disc: number; box: number } {
  if (logoSize === undefined) return { disc: 150, box: 150 };
  return { disc: logoSize + 40, box: logoSize + 50 };
}

/**
 * The loading overlay: the logo, centred, over a pulsing disc. It fills its nearest positioned
 * container; while visible it takes the touches, while hidden it lets them through. The logo shows
 * on the top page alone: while a page fades in over another, only the arriving page's logo is seen.
 */
export function Loading({
  logoSize,
  logoRadius = DEFAULT_LOGO_RADIUS_PX,
  backgroundColor = THEME.surface,
  showHeartBeat = true,
  visible = true,
  transitionTag = '',
}: LoadingProps) {
  const screen = useScreenSize();
  const onTop = useIsTopPage();
  const side = logoSize ?? DEFAULT_LOGO_SIZE_PX;
  const beat = heartBeatBox(logoSize);
  // The disc keeps beating while the overlay fades out, then stops until it shows again.
  const [beating, setBeating] = useState(visible);
  const [previousVisible, setPreviousVisible] = useState(visible);
  if (visible !== previousVisible) {
    setPreviousVisible(visible);
    if (visible) setBeating(true);
  }
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setBeating(false), LOADING_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  return (
    <div
      role={showHeartBeat ? 'progressbar' : undefined}
      aria-label={showHeartBeat ? 'جارٍ التحميل' : undefined}
      aria-hidden={visible ? undefined : true}
      data-visible={visible}
      style={{
        position: 'absolute',
        inset: 0,
        maxWidth: screen.width,
        maxHeight: screen.heightInside,
        background: paintCss(backgroundColor),
        opacity: visible ? 1 : 0,
        transition: `opacity ${LOADING_FADE_MS}ms linear`,
        pointerEvents: visible ? 'auto' : 'none',
        display: 'grid',
        placeItems: 'center',
        zIndex: 5,
      }}
    >
      {showHeartBeat && (
        <div className={styles.heartBeatBox} style={{ width: beat.box, height: beat.box }}>
          {(visible || beating) && <HeartBeat size={beat.disc} durationMs={HEART_BEAT_PERIOD_MS} />}
        </div>
      )}
      <AppLogo
        size={side}
        radius={logoRadius}
        transitionTag={transitionTag}
        elevation={LOGO_ELEVATION}
        className={styles.logo}
        style={onTop ? undefined : { visibility: 'hidden' }}
      />
    </div>
  );
}
