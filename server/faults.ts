// Fault injection for tests: responses of chosen paths and methods are delayed, stalled or failed.
import { TreeInputError } from './tree';

export type FaultAction = 'delay' | 'stall' | 'fail';

export interface FaultRule {
  /**
   * Prefix of the tree path, by whole segments ("" matches every path). A multi-path update
   * matches when one of the paths it writes has the prefix.
   */
  readonly path: string;
  readonly method?: string;
  /** true: only streaming reads; false: only plain requests; absent: both. */
  readonly stream?: boolean;
  readonly action: FaultAction;
  readonly ms?: number;
  readonly status?: number;
}

export const DEFAULT_FAULT_STATUS = 503;
const METHODS = new Set(['GET', 'PUT', 'PATCH', 'POST', 'DELETE']);

export function parseFaultRules(value: unknown): FaultRule[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((item: unknown): FaultRule => {
    if (typeof item !== 'object' || item === null)
      throw new TreeInputError('fault rule must be an object');
    const rule = item as Record<string, unknown>;
    if (typeof rule.path !== 'string') throw new TreeInputError('fault rule needs a path');
    if (rule.action !== 'delay' && rule.action !== 'stall' && rule.action !== 'fail') {
      throw new TreeInputError('fault action must be delay, stall or fail');
    }
    if (
      rule.method !== undefined &&
      (typeof rule.method !== 'string' || !METHODS.has(rule.method.toUpperCase()))
    ) {
      throw new TreeInputError('fault method must be GET, PUT, PATCH, POST or DELETE');
    }
    if (rule.stream !== undefined && typeof rule.stream !== 'boolean') {
      throw new TreeInputError('fault stream must be a boolean');
    }
    if (rule.ms !== undefined && (typeof rule.ms !== 'number' || !(rule.ms >= 0))) {
      throw new TreeInputError('fault ms must be a non-negative number');
    }
    if (
      rule.status !== undefined &&
      (typeof rule.status !== 'number' ||
        !Number.isInteger(rule.status) ||
        rule.status < 400 ||
        rule.status > 599)
    ) {
      throw new TreeInputError('fault status must be an HTTP error status');
    }
    return {
      path: rule.path,
      action: rule.action,
      ...(rule.method === undefined ? {} : { method: (rule.method as string).toUpperCase() }),
      ...(rule.stream === undefined ? {} : { stream: rule.stream }),
      ...(rule.ms === undefined ? {} : { ms: rule.ms }),
      ...(rule.status === undefined ? {} : { status: rule.status }),
    };
  });
}

export type FaultOutcome =
  | { readonly kind: 'go' }
  | { readonly kind: 'aborted' }
  | { readonly kind: 'fail'; readonly status: number };

export class Faults {
  private rules: FaultRule[] = [];
  private cleared = new AbortController();

  set(rules: FaultRule[]): void {
    this.rules = rules;
  }

  /** Removes every rule and releases every stalled request. */
  clear(): void {
    this.rules = [];
    this.cleared.abort();
    this.cleared = new AbortController();
  }

  match(
    segments: readonly string[],
    method: string,
    stream: boolean,
    written: readonly (readonly string[])[] = [],
  ): FaultRule | undefined {
    return this.rules.find((rule) => {
      const prefix = rule.path.split('/').filter((s) => s.length > 0);
      const under = (at: readonly string[]) => prefix.every((s, i) => at[i] === s);
      if (!under(segments) && !written.some(under)) return false;
      if (rule.method !== undefined && rule.method !== method) return false;
      return rule.stream === undefined || rule.stream === stream;
    });
  }

  /**
   * Holds a request as its matching rule says; `aborted` fires when the client goes away.
   * `written`: the paths a multi-path update writes.
   */
  async apply(
    segments: readonly string[],
    method: string,
    stream: boolean,
    aborted: AbortSignal,
    written: readonly (readonly string[])[] = [],
  ): Promise<FaultOutcome> {
    const rule = this.match(segments, method, stream, written);
    if (!rule) return { kind: 'go' };
    if (rule.action === 'fail')
      return { kind: 'fail', status: rule.status ?? DEFAULT_FAULT_STATUS };
    const released = rule.action === 'stall' ? this.cleared.signal : null;
    await new Promise<void>((resolve) => {
      const timer = rule.action === 'delay' ? setTimeout(done, rule.ms ?? 0) : undefined;
      function done() {
        clearTimeout(timer);
        aborted.removeEventListener('abort', done);
        released?.removeEventListener('abort', done);
        resolve();
      }
      if (aborted.aborted) return done();
      aborted.addEventListener('abort', done);
      released?.addEventListener('abort', done);
    });
    return aborted.aborted ? { kind: 'aborted' } : { kind: 'go' };
  }
}
