// Evaluates database.rules.json with targaryen, the rules simulator, against the current tree.
import { readFileSync } from 'node:fs';
import targaryen, { type TargaryenDatabase } from 'targaryen';
import type { RulesQuery } from './query';
import type { RulesAuth } from './tokens';
import { defineKey, type MaybeNode } from './tree';

export interface RulesEngine {
  /** `query`: the read's query, which the rules see as `query` (a sender listing their own). */
  canRead(
    tree: MaybeNode,
    segments: readonly string[],
    auth: RulesAuth | null,
    query?: RulesQuery | null,
  ): boolean;
  /** `nowMs` is the rules' `now`, the time any server value in `value` was given. */
  canSet(
    tree: MaybeNode,
    segments: readonly string[],
    value: MaybeNode,
    auth: RulesAuth | null,
    nowMs?: number,
  ): boolean;
  canUpdate(
    tree: MaybeNode,
    segments: readonly string[],
    children: ReadonlyMap<string, MaybeNode>,
    auth: RulesAuth | null,
    nowMs?: number,
  ): boolean;
}

export function loadRules(path: string): unknown {
  const rules: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof rules !== 'object' || rules === null || !('rules' in rules)) {
    throw new Error(`${path}: not a rules file (no "rules" key)`);
  }
  return rules;
}

type RuleNode = { readonly [key: string]: unknown };

/**
 * Whether a `.read` rule of plain `true` sits on the path (root to target): such a grant cascades
 * whatever the data, so the simulator, whose set-up costs time in proportion to the tree, is not needed.
 */
function literalReadGrant(rules: unknown, segments: readonly string[]): boolean {
  let node = (rules as { rules?: unknown }).rules as RuleNode | undefined;
  for (let depth = 0; typeof node === 'object' && node !== null; depth++) {
    const read = node['.read'];
    if (read === true || read === 'true') return true;
    if (depth === segments.length) return false;
    const segment = segments[depth];
    const wildcard = Object.keys(node).find((key) => key.startsWith('$'));
    node = (Object.hasOwn(node, segment) ? node[segment] : wildcard && node[wildcard]) as
      RuleNode | undefined;
  }
  return false;
}

export function createRulesEngine(rules: unknown): RulesEngine {
  // Building a simulated database costs time in proportion to the tree: keep the last one.
  let cachedTree: MaybeNode | undefined;
  let cachedDb: TargaryenDatabase | null = null;
  const database = (tree: MaybeNode): TargaryenDatabase => {
    if (cachedDb === null || cachedTree !== tree) {
      cachedDb = targaryen.database(rules, tree);
      cachedTree = tree;
    }
    return cachedDb;
  };
  const path = (segments: readonly string[]): string => `/${segments.join('/')}`;
  // A rule that throws (a malformed expression, a missing value) grants nothing.
  const safely = (check: () => boolean): boolean => {
    try {
      return check();
    } catch {
      return false;
    }
  };
  return {
    canRead: (tree, segments, auth, query) =>
      literalReadGrant(rules, segments) ||
      safely(
        () =>
          database(tree)
            .as(auth)
            .read(path(segments), query ? { query } : undefined).allowed,
      ),
    canSet: (tree, segments, value, auth, nowMs) =>
      safely(() => database(tree).as(auth).write(path(segments), value, undefined, nowMs).allowed),
    canUpdate: (tree, segments, children, auth, nowMs) =>
      safely(() => {
        // The simulator takes a plain object; the keys were validated, none reaches a prototype.
        const patch: Record<string, unknown> = {};
        for (const [key, value] of children) defineKey(patch, key, value);
        return database(tree).as(auth).update(path(segments), patch, nowMs).allowed;
      }),
  };
}
