declare global {
  /** Set by the browser tests' init script, read only by builds made for them. */
  var __waitScale: unknown;
}

/**
 * How much of each fixed wait is waited: 1, except in a build for the browser tests
 * (`VITE_WAIT_SCALE_HOOK=1`) whose page was given a scale between 0 and 1, so that tests which do
 * not measure the waits need not sit through them.
 */
function waitScale(): number {
  if (import.meta.env?.VITE_WAIT_SCALE_HOOK !== '1') return 1;
  const scale = globalThis.__waitScale;
  return typeof scale === 'number' && scale >= 0 && scale <= 1 ? scale : 1;
}

/** Waits `milliseconds` (scaled only in a test build, see waitScale), then yields true. */
export function wait(milliseconds: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), milliseconds * waitScale()));
}
