// Refusals that need no body: a write the rules cannot grant, whatever the data, is refused from
// its path and the caller's identity before the body is read.
type RuleNode = { readonly [key: string]: unknown };

/** A `.write` expression that starts by asking for a signed-in account grants nothing to a guest. */
const NEEDS_AUTH = /^\s*\(*\s*auth\s*!==?\s*null\s*&&/;

function isNode(value: unknown): value is RuleNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function childRule(node: RuleNode, segment: string): RuleNode | undefined {
  if (Object.hasOwn(node, segment) && isNode(node[segment])) return node[segment] as RuleNode;
  const wildcard = Object.keys(node).find((key) => key.startsWith('$'));
  return wildcard !== undefined && isNode(node[wildcard])
    ? (node[wildcard] as RuleNode)
    : undefined;
}

/** Whether this `.write` rule could grant anything to a caller signed in or not. */
function mayGrant(rule: unknown, signedIn: boolean): boolean {
  if (rule === undefined || rule === false || rule === 'false') return false;
  if (!signedIn && typeof rule === 'string' && NEEDS_AUTH.test(rule)) return false;
  return true;
}

function anyBelow(node: RuleNode, signedIn: boolean): boolean {
  for (const [key, child] of Object.entries(node)) {
    if (key === '.write' && mayGrant(child, signedIn)) return true;
    if (!key.startsWith('.') && isNode(child) && anyBelow(child, signedIn)) return true;
  }
  return false;
}

export interface WriteGate {
  /**
   * False when no `.write` rule could grant this write: none on the path from the root to the
   * target, nor (for a PATCH, whose keys are child paths) anywhere below it.
   */
  mayWrite(segments: readonly string[], below: boolean, signedIn: boolean): boolean;
}

export function createWriteGate(rules: unknown): WriteGate {
  const top = (rules as { rules?: unknown }).rules;
  return {
    mayWrite(segments, below, signedIn) {
      let node: RuleNode | undefined = isNode(top) ? top : undefined;
      for (let depth = 0; node !== undefined; depth++) {
        if (mayGrant(node['.write'], signedIn)) return true;
        if (depth === segments.length) return below && anyBelow(node, signedIn);
        node = childRule(node, segments[depth]);
      }
      return false;
    },
  };
}
