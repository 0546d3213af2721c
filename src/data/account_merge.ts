/**
 * How a device takes in its account's favourites and settings. Every entry in the tree carries the
 * server's time of its last change (a removed favourite stays as a tombstone, `on` false), so the
 * tree holds the latest change of each; a device applies what it reads unless a change of its own
 * is still waiting to be sent: that one is later (the server stamps it when it arrives) and wins.
 */
import type { RemoteValue } from '@/services/remote_tree';

/** A favourite's entry in the tree. */
export interface FavouriteEntry {
  readonly on: boolean;
  readonly at: number;
}

/** A setting's entry in the tree. */
export interface SettingEntry {
  readonly value: RemoteValue;
  readonly at: number;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function childrenOf(value: RemoteValue): [string, RemoteValue][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as { readonly [key: string]: RemoteValue });
}

/**
 * The favourites of a read of the branch (whole or since a time); entries of another shape are
 * left out.
 */
export function favouriteEntries(value: RemoteValue): Map<string, FavouriteEntry> {
  const entries = new Map<string, FavouriteEntry>();
  for (const [id, entry] of childrenOf(value)) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { on, at } = entry as { readonly on?: unknown; readonly at?: unknown };
    if (typeof on === 'boolean' && isTime(at)) entries.set(id, { on, at });
  }
  return entries;
}

/** The settings of a read of the branch; entries without a time are left out. */
export function settingEntries(value: RemoteValue): Map<string, SettingEntry> {
  const entries = new Map<string, SettingEntry>();
  for (const [name, entry] of childrenOf(value)) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { value: inner, at } = entry as { readonly value?: RemoteValue; readonly at?: unknown };
    if (inner !== undefined && isTime(at)) entries.set(name, { value: inner, at });
  }
  return entries;
}

/** The latest time among the entries, else `mark`: where the next read starts. */
export function nextMark(
  entries: ReadonlyMap<string, { readonly at: number }>,
  mark: number | null,
): number | null {
  let latest = mark;
  for (const { at } of entries.values()) if (latest === null || at > latest) latest = at;
  return latest;
}

/** What the device does with favourites read since its mark. */
export interface FavouriteUpdates {
  readonly add: readonly string[];
  readonly remove: readonly string[];
}

/** The favourites to add and remove; those a pending change of the device holds are left alone. */
export function favouriteUpdates(
  entries: ReadonlyMap<string, FavouriteEntry>,
  pending: ReadonlySet<string>,
): FavouriteUpdates {
  const add: string[] = [];
  const remove: string[] = [];
  for (const [id, { on }] of entries) {
    if (pending.has(id)) continue;
    (on ? add : remove).push(id);
  }
  return { add, remove };
}

/** The joining of a device's favourites with its account's, at sign-in. */
export interface FavouriteJoin {
  /** The account's favourites the device lacks. */
  readonly add: readonly string[];
  /** The device's favourites the account lacks (absent or removed there): sent as additions. */
  readonly send: readonly string[];
}

/**
 * A union: nothing is removed on either side. A favourite with a pending change of the device is
 * left to that change.
 */
export function joinFavourites(
  local: Iterable<string>,
  entries: ReadonlyMap<string, FavouriteEntry>,
  pending: ReadonlySet<string>,
): FavouriteJoin {
  const held = new Set(local);
  const add: string[] = [];
  for (const [id, { on }] of entries) {
    if (on && !held.has(id) && !pending.has(id)) add.push(id);
  }
  const send = [...held].filter((id) => !pending.has(id) && entries.get(id)?.on !== true);
  return { add, send };
}

/** The settings the device takes from the account: the valid ones no pending change holds. */
export function settingUpdates<N extends string>(
  entries: ReadonlyMap<string, SettingEntry>,
  names: readonly N[],
  isValid: (name: N, value: RemoteValue) => boolean,
  pending: ReadonlySet<string>,
): Map<N, RemoteValue> {
  const updates = new Map<N, RemoteValue>();
  for (const name of names) {
    const entry = entries.get(name);
    if (entry === undefined || pending.has(name) || !isValid(name, entry.value)) continue;
    updates.set(name, entry.value);
  }
  return updates;
}

/**
 * At sign-in, a setting the account has never had takes the device's choice (sent up); the others
 * come from the account (settingUpdates).
 */
export function settingsToSend<N extends string>(
  entries: ReadonlyMap<string, SettingEntry>,
  names: readonly N[],
  pending: ReadonlySet<string>,
): N[] {
  return names.filter((name) => !entries.has(name) && !pending.has(name));
}
