/** The state of an attempt: a sign-in from the login page, or a publication. */
export const AttemptStatus = {
  idle: 'idle',
  trying: 'trying',
  done: 'done',
  failed: 'failed',
} as const;
export type AttemptStatus = (typeof AttemptStatus)[keyof typeof AttemptStatus];
