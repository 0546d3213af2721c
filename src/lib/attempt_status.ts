/** State of a login attempt. */
export const TryingStatus = {
  idle: 'idle',
  trying: 'trying',
  done: 'done',
  failed: 'failed',
} as const;
export type TryingStatus = (typeof TryingStatus)[keyof typeof TryingStatus];

/** State of a publication. */
export const TryingToPost = {
  idle: 'idle',
  trying: 'trying',
  done: 'done',
  failed: 'failed',
} as const;
export type TryingToPost = (typeof TryingToPost)[keyof typeof TryingToPost];
