/** The steps of a synchronisation run and their pace. */

/** The pause between the steps of a run. */
export const SYNC_STEP_WAIT_MS = 250;

export type Branch = 'posted-quotes' | 'authors' | 'tags' | 'backgrounds';

/** The branches in the order they are read and saved. */
export const BRANCHES: readonly Branch[] = ['posted-quotes', 'authors', 'tags', 'backgrounds'];

/** Where a run has got to; `index` counts the branch within its phase, from 0. */
export type SyncStep =
  | { readonly phase: 'started' }
  | { readonly phase: 'reading'; readonly branch: Branch; readonly index: number }
  | { readonly phase: 'downloaded' }
  | { readonly phase: 'saving'; readonly branch: Branch; readonly index: number };
