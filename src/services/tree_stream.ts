// A value listener over the streaming API: opens an EventSource on the path, rebuilds the value
// from put and patch events, delivers it when it changes, and reconnects with a back-off (and a
// fresh ID token where the server asked for one) after a drop, `cancel` or `auth_revoked`.
import type { RemoteValue } from './remote_tree_types';
import { applyPatch, applyPut, toRemoteValue, type TreeNode } from './tree_value';

/** What the client needs of an EventSource (the browser's own, or the `eventsource` package). */
export interface StreamSource {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  close(): void;
}
export type StreamSourceConstructor = new (url: string) => StreamSource;

export interface StreamTiming {
  readonly reconnectBaseMs: number;
  readonly reconnectMaxMs: number;
  /** A stream silent this long (not even a keep-alive) is taken for a dead connection. */
  readonly silenceMs: number;
}

export interface StreamOptions extends StreamTiming {
  readonly EventSource: StreamSourceConstructor | null;
  /** The stream's address with a current ID token; `forceRefresh` asks for a new token. */
  readonly url: (forceRefresh: boolean) => Promise<string>;
}

const AUTH_FAILURE_STATUSES: ReadonlySet<number> = new Set([401, 403]);

export class ValueStream {
  private source: StreamSource | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private value: TreeNode | undefined = undefined;
  private delivered = false;
  private lastDelivered: RemoteValue = null;
  private failures = 0;
  private stopped = false;
  private generation = 0;

  constructor(
    private readonly options: StreamOptions,
    private readonly listener: (value: RemoteValue) => void,
  ) {}

  start(): void {
    void this.connect(false);
  }

  stop(): void {
    this.stopped = true;
    this.disconnect();
  }

  /** Reopens the stream at once (after a new token provider was installed). */
  restart(): void {
    if (this.stopped) return;
    this.disconnect();
    void this.connect(false);
  }

  private disconnect(): void {
    this.generation++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.source?.close();
    this.source = null;
  }

  private async connect(forceRefresh: boolean): Promise<void> {
    const Source = this.options.EventSource;
    if (this.stopped || !Source) return;
    const generation = ++this.generation;
    let url: string;
    try {
      url = await this.options.url(forceRefresh);
    } catch {
      if (generation === this.generation) this.retry(false);
      return;
    }
    if (this.stopped || generation !== this.generation) return;

    const source = new Source(url);
    this.source = source;
    const live = () => !this.stopped && generation === this.generation;
    const heard = () => {
      if (this.watchdog !== null) clearTimeout(this.watchdog);
      this.watchdog = setTimeout(() => live() && this.retry(false), this.options.silenceMs);
    };
    heard();
    source.addEventListener('keep-alive', () => live() && heard());
    const onData = (apply: typeof applyPut) => (event: Event) => {
      if (!live()) return;
      const change = parseChange(event);
      if (!change) return;
      heard();
      this.failures = 0;
      this.value = apply(this.value, change.path, change.data);
      this.deliver();
    };
    source.addEventListener('put', onData(applyPut));
    source.addEventListener('patch', onData(applyPatch));
    source.addEventListener('cancel', () => live() && this.retry(true));
    source.addEventListener('auth_revoked', () => {
      if (!live()) return;
      this.failures = 0;
      this.retry(true);
    });
    source.addEventListener('error', (event: Event) => {
      if (!live()) return;
      const code = (event as Event & { code?: unknown }).code;
      this.retry(typeof code === 'number' && AUTH_FAILURE_STATUSES.has(code));
    });
  }

  private retry(forceRefresh: boolean): void {
    this.disconnect();
    const { reconnectBaseMs, reconnectMaxMs } = this.options;
    const delayMs = Math.min(reconnectMaxMs, reconnectBaseMs * 2 ** this.failures);
    this.failures++;
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (generation === this.generation) void this.connect(forceRefresh);
    }, delayMs);
  }

  private deliver(): void {
    const value = toRemoteValue(this.value);
    if (this.delivered && sameValue(value, this.lastDelivered)) return;
    this.delivered = true;
    this.lastDelivered = value;
    this.listener(value);
  }
}

function parseChange(event: Event): { path: string; data: unknown } | null {
  const raw = (event as MessageEvent<unknown>).data;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { path, data } = parsed as { path?: unknown; data?: unknown };
    return typeof path === 'string' ? { path, data } : null;
  } catch {
    return null;
  }
}

function sameValue(a: RemoteValue, b: RemoteValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Readonly<Record<string, RemoteValue>>;
  const bRecord = b as Readonly<Record<string, RemoteValue>>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && sameValue(aRecord[key], bRecord[key]));
}
