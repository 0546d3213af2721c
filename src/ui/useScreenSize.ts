import { useSyncExternalStore } from 'react';
import { fullWidth, heightInside } from '@/platform/screen';
import { columnWidth } from './wide_layout';

/**
 * The width pages lay their content out in and the usable height (see `fullWidth` /
 * `heightInside`), kept current. On a phone the width is the screen's; from 600 px it is the
 * centred column's.
 */
export interface ScreenSize {
  readonly width: number;
  readonly heightInside: number;
}

let snapshot: ScreenSize | null = null;

function read(): ScreenSize {
  const width = columnWidth(fullWidth());
  const height = heightInside();
  if (!snapshot || snapshot.width !== width || snapshot.heightInside !== height) {
    snapshot = { width, heightInside: height };
  }
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

const SERVER_SIZE: ScreenSize = { width: 412, heightInside: 915 };

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => SERVER_SIZE);
}
