// Server values in written data: {".sv": "timestamp"} becomes the time the server applies the write.
import { TreeInputError } from './tree';

const SERVER_VALUE = '.sv';

/** The parsed body with every timestamp placeholder replaced by `nowMs`; other server values are refused. */
export function resolveServerValues(value: unknown, nowMs: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => resolveServerValues(item, nowMs));
  if (Object.hasOwn(value, SERVER_VALUE)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && (value as Record<string, unknown>)[SERVER_VALUE] === 'timestamp') {
      return nowMs;
    }
    throw new TreeInputError('Invalid data; unsupported server value');
  }
  let changed: Record<string, unknown> | null = null;
  for (const [key, child] of Object.entries(value)) {
    const resolved = resolveServerValues(child, nowMs);
    if (resolved !== child) {
      changed ??= copyOf(value as Record<string, unknown>);
      Object.defineProperty(changed, key, {
        value: resolved,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return changed ?? value;
}

function copyOf(value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: child,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
