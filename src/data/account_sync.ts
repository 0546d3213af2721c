/**
 * The signed-in account's favourites and settings on this device. A change made here applies at
 * once and is kept in the local database until the tree has it; the kept changes travel in the
 * order made, each stamped there with the server's time. A run sends them, then reads what
 * changed since the device's mark (the latest time it applied) and applies it, a kept change
 * winning over what it reads. The first run for an account joins the device's favourites with
 * the account's (a union) and tells how many of the device's were added. Signing out stops it,
 * leaving the device's favourites as they are and its own settings back in place.
 */
import { toArabicNum } from '@/lib/digits';
import {
  FAVOURITES_BRANCH,
  SETTINGS_BRANCH,
  accountBranches,
  type AccountBranches,
  type AccountEntry,
} from '@/services/account_branches';
import { RemoteError, type RemoteValue } from '@/services/remote_tree';
import { reportOffline } from '@/platform/connectivity';
import { showToast } from '@/platform/toast';
import {
  favouriteEntries,
  favouriteUpdates,
  joinFavourites,
  nextMark,
  settingEntries,
  settingUpdates,
  settingsToSend,
} from './account_merge';
import {
  ACCOUNT_SETTING_NAMES,
  appAccountSettings,
  isAccountSettingName,
  isSettingValue,
  type AccountSettingName,
  type AccountSettings,
} from './account_settings';
import { notifyDataChanged } from './data_events';
import { databaseHelper, type DatabaseHelper } from './db_helper';
import type { AccountChange, QueuedAccountChange } from './db_protocol';
import { accountSyncState, storeAccountSyncState, type AccountSyncState } from './preferences';

/** Kept changes written in one update. */
export const SEND_RUN = 50;

export function joinedMessage(count: number): string {
  return `تمت إضافة ${toArabicNum(count)} من مفضلة هذا الجهاز إلى حسابك`;
}

export interface AccountSyncDeps {
  readonly branches: AccountBranches;
  readonly database: Pick<
    DatabaseHelper,
    | 'setFavoriteTracked'
    | 'queueAccountChanges'
    | 'getAccountChanges'
    | 'dropAccountChange'
    | 'clearAccountChanges'
    | 'applyRemoteFavorites'
    | 'getAllDataFromDatabase'
  >;
  readonly settings: AccountSettings;
  readonly state: {
    read(): AccountSyncState | null;
    write(state: AccountSyncState | null): void;
  };
  readonly toast: (text: string) => void;
  readonly notifyChanged: () => void;
  /** A request found no network: the app checks again until it is back (then runs again). */
  readonly reportOffline: () => void;
}

export interface AccountSync {
  /** Starts syncing for the account (signed in, its e-mail verified), and runs once. */
  start(uid: string): void;
  /** Stops syncing (signed out): kept changes are dropped, the device's own settings return. */
  stop(): Promise<void>;
  /** The account syncing now, or null. */
  uid(): string | null;
  /** Adds or removes a favourite here, kept to be sent while an account syncs; false on failure. */
  setFavorite(id: string, on: boolean): Promise<boolean>;
  /**
   * Favourites added here all at once (a favourites file): those of `ids` that are favourites now
   * are kept to be sent, while an account syncs.
   */
  favouritesAdded(ids: readonly string[]): Promise<void>;
  /** Keeps the user's choice of a setting to be sent, while an account syncs. */
  settingChosen(name: string, value: AccountChange['value'] | number): void;
  /**
   * A run: sends the kept changes, then applies the account's since the mark. A call during a run
   * makes one more run after it. True when the run reached the tree; false signed out or offline.
   */
  sync(): Promise<boolean>;
}

/** A refusal that another write will meet again: the change is dropped. */
const isRefusal = (error: unknown): boolean =>
  error instanceof RemoteError && (error.kind === 'denied' || error.kind === 'invalid');

const isNetworkFailure = (error: unknown): boolean =>
  error instanceof RemoteError && error.kind === 'network';

function parsed(value: string): unknown {
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** A kept setting's value as the tree takes it (the rules check its kind). */
function settingValue(value: unknown): RemoteValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : null;
}

export function createAccountSync(deps: AccountSyncDeps): AccountSync {
  let active: string | null = null;
  let running: { readonly uid: string; readonly done: Promise<boolean> } | null = null;
  let again = false;
  // Bumped by every choice of a setting: a run applies no remote value over a newer choice.
  const choices = new Map<string, number>();

  const stillFor = (uid: string) => active === uid;

  const pendingNames = (rows: readonly QueuedAccountChange[], kind: AccountChange['kind']) =>
    new Set(rows.filter((row) => row.kind === kind).map((row) => row.name));

  /** The entry a kept change writes; null for one no branch takes (an unknown setting). */
  const entryOf = (change: QueuedAccountChange): AccountEntry | null => {
    const value = parsed(change.value);
    if (change.kind === 'favourite') {
      return { branch: FAVOURITES_BRANCH, key: change.name, fields: { on: value === true } };
    }
    if (!isAccountSettingName(change.name)) return null;
    return { branch: SETTINGS_BRANCH, key: change.name, fields: { value: settingValue(value) } };
  };

  /**
   * Writes a run of kept changes in one update and drops them; 'refused' when the tree refused
   * the update (one of them), 'unsent' when it could not be reached.
   */
  async function write(
    uid: string,
    changes: readonly QueuedAccountChange[],
  ): Promise<'sent' | 'refused' | 'unsent'> {
    const entries = changes.map(entryOf);
    try {
      if (entries.some((entry) => entry === null)) throw new RemoteError('invalid', 'a setting');
      await deps.branches.write(uid, entries as AccountEntry[]);
    } catch (error) {
      if (isNetworkFailure(error)) deps.reportOffline();
      // A refusal could also mean the account's credentials are not there yet: it counts as one
      // only when the account can read its own branch.
      return isRefusal(error) && (await canRead(uid)) ? 'refused' : 'unsent';
    }
    for (const change of changes) await deps.database.dropAccountChange(change.seq);
    return 'sent';
  }

  /**
   * Writes the kept changes in the order made, a run at a time; a run the tree refuses is written
   * again one change at a time, and a change it refuses alone is dropped. False when one could not
   * reach the tree (it and those after it stay kept).
   */
  async function send(uid: string): Promise<boolean> {
    const changes = await deps.database.getAccountChanges();
    for (let start = 0; start < changes.length; start += SEND_RUN) {
      if (!stillFor(uid)) return false;
      const run = changes.slice(start, start + SEND_RUN);
      const outcome = await write(uid, run);
      if (outcome === 'unsent') return false;
      if (outcome === 'sent') continue;
      for (const change of run) {
        if (!stillFor(uid)) return false;
        const alone = await write(uid, [change]);
        if (alone === 'unsent') return false;
        if (alone === 'refused') await deps.database.dropAccountChange(change.seq);
      }
    }
    return true;
  }

  async function canRead(uid: string): Promise<boolean> {
    try {
      await deps.branches.read(FAVOURITES_BRANCH, uid, Number.MAX_SAFE_INTEGER);
      return true;
    } catch {
      return false;
    }
  }

  function saveState(uid: string, change: Partial<Omit<AccountSyncState, 'uid'>>): void {
    if (!stillFor(uid)) return;
    const known = deps.state.read();
    const base = known?.uid === uid ? known : { uid, favourites: null, settings: null };
    deps.state.write({ ...base, ...change });
  }

  async function pullFavourites(uid: string, mark: number | null): Promise<void> {
    const entries = favouriteEntries(await deps.branches.read(FAVOURITES_BRANCH, uid, mark));
    const pending = pendingNames(await deps.database.getAccountChanges(), 'favourite');
    if (!stillFor(uid)) return;
    if (mark === null) {
      const local = (await deps.database.getAllDataFromDatabase('favorites')).map((row) => row.id);
      const join = joinFavourites(local, entries, pending);
      const changed = await deps.database.applyRemoteFavorites(join.add, []);
      if (changed === null) return;
      const kept = await deps.database.queueAccountChanges(
        join.send.map((id) => ({ kind: 'favourite', name: id, value: 'true' })),
      );
      if (!kept) return;
      if (changed > 0) deps.notifyChanged();
      if (join.send.length > 0) deps.toast(joinedMessage(join.send.length));
      saveState(uid, { favourites: nextMark(entries, 0) });
      return;
    }
    const { add, remove } = favouriteUpdates(entries, pending);
    const changed = await deps.database.applyRemoteFavorites(add, remove);
    if (changed === null) return;
    if (changed > 0) deps.notifyChanged();
    saveState(uid, { favourites: nextMark(entries, mark) });
  }

  async function pullSettings(uid: string, mark: number | null): Promise<void> {
    const chosenBefore = new Map(choices);
    const entries = settingEntries(await deps.branches.read(SETTINGS_BRANCH, uid, mark));
    const pending = pendingNames(await deps.database.getAccountChanges(), 'setting');
    if (!stillFor(uid)) return;
    // A choice made while the read was on its way is newer than what it read.
    for (const name of ACCOUNT_SETTING_NAMES) {
      if (choices.get(name) !== chosenBefore.get(name)) pending.add(name);
    }
    if (mark === null) {
      deps.settings.keepDeviceOwn();
      const current = deps.settings.current();
      const send = settingsToSend(entries, ACCOUNT_SETTING_NAMES, pending);
      const kept = await deps.database.queueAccountChanges(
        send.map((name) => ({ kind: 'setting', name, value: JSON.stringify(current[name]) })),
      );
      if (!kept || !stillFor(uid)) return;
    }
    const updates = settingUpdates(entries, ACCOUNT_SETTING_NAMES, isSettingValue, pending);
    if (updates.size > 0) deps.settings.apply(updates);
    saveState(uid, { settings: nextMark(entries, mark ?? 0) });
  }

  async function pull(uid: string): Promise<boolean> {
    try {
      const state = deps.state.read();
      const known = state?.uid === uid ? state : null;
      await pullFavourites(uid, known?.favourites ?? null);
      await pullSettings(uid, known?.settings ?? null);
      return true;
    } catch (error) {
      if (isNetworkFailure(error)) deps.reportOffline();
      return false;
    }
  }

  /** Sends, then reads (a change that could not be sent stays kept and wins), then sends what the joining added. */
  async function runOnce(uid: string): Promise<boolean> {
    const sent = await send(uid).catch(() => false);
    const pulled = stillFor(uid) && (await pull(uid));
    if (!pulled) return false;
    return (await send(uid).catch(() => false)) && sent;
  }

  async function loop(uid: string): Promise<boolean> {
    let reached = false;
    do {
      again = false;
      reached = await runOnce(uid);
    } while (again && stillFor(uid));
    return reached;
  }

  const sync = (): Promise<boolean> => {
    const uid = active;
    if (uid === null) return Promise.resolve(false);
    if (running?.uid === uid) {
      again = true;
      return running.done;
    }
    // Another account's run (signed out since) ends first.
    const before = running?.done ?? Promise.resolve(false);
    const done: Promise<boolean> = before
      .catch(() => false)
      .then(() => (stillFor(uid) ? loop(uid) : false))
      .finally(() => {
        if (running?.done === done) running = null;
      });
    running = { uid, done };
    return done;
  };

  return {
    start(uid) {
      if (active === uid) return;
      active = uid;
      const known = deps.state.read();
      if (known?.uid !== uid) deps.state.write({ uid, favourites: null, settings: null });
      void sync();
    },
    async stop() {
      if (active === null) return;
      active = null;
      again = false;
      deps.state.write(null);
      deps.settings.restoreDeviceOwn();
      await deps.database.clearAccountChanges();
    },
    uid: () => active,
    async setFavorite(id, on) {
      const written = await deps.database.setFavoriteTracked(id, on, active !== null);
      if (written && active !== null) void sync();
      return written;
    },
    async favouritesAdded(ids) {
      if (active === null || ids.length === 0) return;
      const wanted = new Set(ids);
      const held = (await deps.database.getAllDataFromDatabase('favorites'))
        .map((row) => row.id)
        .filter((id) => wanted.has(id));
      if (active === null) return;
      const kept = await deps.database.queueAccountChanges(
        held.map((id) => ({ kind: 'favourite', name: id, value: 'true' })),
      );
      if (kept) void sync();
    },
    settingChosen(name, value) {
      if (active === null || !isAccountSettingName(name)) return;
      choices.set(name, (choices.get(name) ?? 0) + 1);
      const setting: AccountSettingName = name;
      void deps.database
        .queueAccountChanges([{ kind: 'setting', name: setting, value: JSON.stringify(value) }])
        .then((kept) => (kept ? sync() : false));
    },
    sync,
  };
}

/** The app's syncing, over the process's database, tree and preferences (each looked up when used). */
export const accountSync: AccountSync = createAccountSync({
  branches: accountBranches,
  database: databaseHelper,
  settings: appAccountSettings,
  state: { read: () => accountSyncState(), write: (state) => storeAccountSyncState(state) },
  toast: (text) => showToast(text, 'long'),
  notifyChanged: () => notifyDataChanged(),
  reportOffline: () => reportOffline(),
});
