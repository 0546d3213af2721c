// Placeholder signatures; the REST + stream client replaces this file.
import type { IdTokenProvider, TreeReference } from './remote_tree_types';

export * from './remote_tree_types';

/** The root reference of the remote tree (one for the whole process). */
export function rootReference(): TreeReference {
  throw new Error('remote tree client not built yet');
}

/** Aborts every write still in flight, so that none of them lands later. */
export function purgeOutstandingWrites(): void {
  throw new Error('remote tree client not built yet');
}

/** Installs the source of ID tokens sent with every request. */
export function setIdTokenProvider(_provider: IdTokenProvider | null): void {
  throw new Error('remote tree client not built yet');
}
