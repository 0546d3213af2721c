// What every handler of one tree server shares: its settings, rules, tree, streams and test state.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Faults } from './faults';
import type { Identity } from './identity';
import type { OriginPolicy } from './origins';
import type { RulesEngine } from './rules_engine';
import type { TreeSettings } from './settings';
import type { TreeStreams } from './stream_handler';
import type { Conditions } from './conditional';
import type { RulesAuth } from './tokens';
import type { MaybeNode } from './tree';
import type { TreeView } from './tree_view';
import type { TreeStore } from './tree_store';
import type { WriteGate } from './write_gate';

export interface TreeContext {
  readonly settings: TreeSettings;
  /** The rules as loaded (for the index check of queries). */
  readonly ruleSet: unknown;
  readonly rules: RulesEngine;
  readonly writeGate: WriteGate;
  readonly store: TreeStore;
  readonly view: TreeView;
  readonly streams: TreeStreams;
  readonly faults: Faults;
  readonly origins: OriginPolicy;
  readonly nextPushId: () => string;
}

/** One request for a tree location, with who sends it and what it asks. */
export interface TreeRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly segments: string[];
  readonly query: URLSearchParams;
  readonly identity: Identity;
  /** The user's rules auth; null for the owner and for no credential. */
  readonly auth: RulesAuth | null;
  /** print=silent: a success is answered 204 without a body. */
  readonly silent: boolean;
  readonly conditions: Conditions;
  /** Fires when the client goes away. */
  readonly aborted: AbortSignal;
}

/** Whether `identity` may read `segments` of `node`: the owner always, a user as the rules say. */
export function mayRead(
  rules: RulesEngine,
  identity: Identity,
  node: MaybeNode,
  segments: readonly string[],
): boolean {
  return identity.kind === 'owner' || rules.canRead(node, segments, identity.auth);
}
