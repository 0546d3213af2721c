// Evaluates database.rules.json with targaryen, the rules simulator, against the current tree.
import { readFileSync } from 'node:fs';
import targaryen, { type TargaryenDatabase } from 'targaryen';
import type { RulesAuth } from './tokens';
import type { MaybeNode } from './tree';

export interface RulesEngine {
  canRead(tree: MaybeNode, segments: readonly string[], auth: RulesAuth | null): boolean;
  canSet(
    tree: MaybeNode,
    segments: readonly string[],
    value: MaybeNode,
    auth: RulesAuth | null,
  ): boolean;
  canUpdate(
    tree: MaybeNode,
    segments: readonly string[],
    children: Readonly<Record<string, MaybeNode>>,
    auth: RulesAuth | null,
  ): boolean;
}

export function loadRules(path: string): unknown {
  const rules: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof rules !== 'object' || rules === null || !('rules' in rules)) {
    throw new Error(`${path}: not a rules file (no "rules" key)`);
  }
  return rules;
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
    canRead: (tree, segments, auth) =>
      safely(() => database(tree).as(auth).read(path(segments)).allowed),
    canSet: (tree, segments, value, auth) =>
      safely(() => database(tree).as(auth).write(path(segments), value).allowed),
    canUpdate: (tree, segments, children, auth) =>
      safely(
        () =>
          database(tree)
            .as(auth)
            .update(path(segments), { ...children }).allowed,
      ),
  };
}
