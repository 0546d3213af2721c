/** Waits exactly `milliseconds`, then yields true. */
export function wait(milliseconds: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), milliseconds));
}
