import type { CSSProperties } from 'react';
import { elevationShadow } from './chrome_types';
import styles from './AppLogo.module.css';

/** The application logo artwork ("images/logo.svg"). */
export const LOGO_URL = `${import.meta.env.BASE_URL}images/logo.svg`;

export interface AppLogoProps {
  /** Side of the square logo. */
  readonly size: number;
  readonly radius: number;
  /** Shared-element transition tag ('' for none). */
  readonly transitionTag?: string;
  readonly elevation?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** A CSS view-transition name for a shared-element tag, or undefined for ''. */
export function viewTransitionName(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  const name = tag.replace(/[^A-Za-z0-9_-]/g, '_');
  return /^[A-Za-z_]/.test(name) ? name : `t_${name}`;
}

/** The square logo image, clipped to `radius`, raised with a shadow. */
export function AppLogo({
  size,
  radius,
  transitionTag,
  elevation = 5,
  style,
  className,
}: AppLogoProps) {
  return (
    <div
      className={className ? `${styles.logo} ${className}` : styles.logo}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        boxShadow: elevationShadow(elevation),
        viewTransitionName: viewTransitionName(transitionTag),
        ...style,
      }}
    >
      <img
        src={LOGO_URL}
        alt="Sardelo"
        width={size}
        height={size}
        draggable={false}
        className={styles.image}
      />
    </div>
  );
}
