// The account's favourites and settings on two devices against the local tree server and its rules:
// each device with its own database, preferences and network.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeEmulatorToken, uidFor } from '../../server/test_tokens';
import { createAccountBranches } from '@/services/account_branches';
import { createRemoteTree, type RemoteTreeClient, type RemoteValue } from '@/services/remote_tree';
import type { AccountSettingName } from './account_settings';
import { createAccountSync, joinedMessage, type AccountSync } from './account_sync';
import { databaseFixture, type DatabaseFixture } from './db_test_support';
import type { AccountSyncState } from './preferences';
import { startTestTree } from './server_test_support';

const EMAIL = 'reader@example.com';
/**
 * Derived from the same e-mail the devices' tokens are made from, so the branch a device syncs is
 * the one its token stands for.
 */
const UID = uidFor(EMAIL);
const tree = startTestTree('account-sync');

/**
 * The rules accept a favourite only for a quote the tree holds, so these ids can be sent, while
 * one such as 'unknown' is refused.
 */
const QUOTES = Object.fromEntries(
  ['q1', 'q2', 'q3', 'q4', 'q5'].map((id) => [id, { quote: `مقولة ${id}`, visible: 1 }]),
);

/** One device: its database, preferences, settings, network and what it told the user. */
interface Device {
  readonly sync: AccountSync;
  readonly local: DatabaseFixture;
  readonly client: RemoteTreeClient;
  readonly toasts: string[];
  readonly settings: Record<AccountSettingName, RemoteValue>;
  /** The device's own settings while they are kept aside. */
  own: Record<AccountSettingName, RemoteValue> | null;
  /**
   * Stands in for the stored sync state: the account's uid and a mark for each branch, null once
   * signed out.
   */
  state: AccountSyncState | null;
  offline: boolean;
  /** How often the device was told the network was gone. */
  offlineReports: number;
  /** Queries of the reads of the account's branches, as "path?names". */
  readonly reads: string[];
  favourites(): Promise<string[]>;
}

const devices: Device[] = [];

async function device(favourites: readonly string[] = []): Promise<Device> {
  const local = await databaseFixture();
  // Written straight to the database, before any account syncs, so the first run finds them as
  // local favourites to join.
  for (const id of favourites) await local.helper.addToFavorites(id);
  const reads: string[] = [];
  // The client's fetch needs the device, which is built later from that client. This holder breaks
  // the circle and is filled once the device exists.
  const self: { current: Device | null } = { current: null };
  const client = createRemoteTree({
    databaseUrl: tree.url(),
    namespace: 'demo-quotes',
    fetch: async (input, init) => {
      // A TypeError is how fetch itself reports a missing network. The client turns it into a
      // network failure, which keeps the changes and calls reportOffline.
      if (self.current?.offline) throw new TypeError('Failed to fetch');
      const url = new URL(String(input));
      // Records reads of the account's branches alone. Writes and requests to other paths would
      // blur what the tests compare.
      if ((init?.method ?? 'GET') === 'GET' && url.pathname.startsWith('/user-')) {
        const names = [...url.searchParams.keys()].filter(
          (name) => name !== 'ns' && name !== 'auth',
        );
        reads.push(`${url.pathname.replace(/\.json$/, '')}?${names.join(',')}`);
      }
      return fetch(input, init);
    },
  });
  client.setIdTokenProvider(async () => makeEmulatorToken({ email: EMAIL }));
  const made: Device = {
    local,
    client,
    toasts: [],
    settings: { theme: 'system', textSize: 0 },
    own: null,
    state: null,
    offline: false,
    offlineReports: 0,
    reads,
    favourites: async () =>
      (await local.helper.getAllDataFromDatabase('favorites')).map((row) => row.id).sort(),
    sync: createAccountSync({
      branches: createAccountBranches(
        () => client,
        () => client.root,
      ),
      database: local.helper,
      settings: {
        // A copy, so that values taken before an apply don't change along with the device's
        // settings.
        current: () => ({ ...made.settings }),
        // Takes the values unchecked, unlike the app's own settings; the run has already passed
        // them through isSettingValue.
        apply: (values) => {
          for (const [name, value] of values) made.settings[name] = value;
        },
        keepDeviceOwn: () => {
          // Assigns only when nothing is kept, the same rule as the app's keepDeviceOwn: a second
          // call must not replace the device's values with the account's.
          made.own ??= { ...made.settings };
        },
        restoreDeviceOwn: () => {
          if (made.own) Object.assign(made.settings, made.own);
          made.own = null;
        },
      },
      state: {
        read: () => made.state,
        write: (state) => {
          made.state = state;
        },
      },
      toast: (text) => made.toasts.push(text),
      notifyChanged: () => undefined,
      reportOffline: () => void made.offlineReports++,
    }),
  };
  self.current = made;
  devices.push(made);
  return made;
}

/**
 * start already asks for a run, and the sync call right after it joins that one and gets its
 * promise. The flag for a further run is reset when the loop begins, so a single run serves both
 * calls, and the device is joined when this returns.
 */
async function signIn(d: Device): Promise<void> {
  d.sync.start(UID);
  expect(await d.sync.sync()).toBe(true);
}

/** A value of the tree as its maintainer reads it. */
async function read(path: string): Promise<unknown> {
  // Uses the global fetch with the owner's credential, not a device's client, so it works while a
  // device is offline and leaves no entry in its reads.
  const answer = await fetch(`${tree.url()}/${path}.json`, {
    headers: { Authorization: 'Bearer owner' },
  });
  return answer.json();
}

/**
 * Null when the account has no favourites at all, since the tree keeps no empty branches.
 */
const accountFavourites = async () =>
  (await read(`user-favourites/${UID}`)) as Record<string, { on: boolean; at: number }> | null;

beforeEach(async () => {
  // A PUT at the root replaces the whole tree, so account entries written by an earlier test are
  // gone too.
  await tree.owner('PUT', '', { 'posted-quotes': QUOTES });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its devices, so the next test doesn't
  // stop them again. Stopping comes before closing the client the sync uses.
  for (const d of devices.splice(0)) {
    await d.sync.stop();
    d.client.close();
  }
});

describe('signing in joins the device with the account', () => {
  it("keeps the union of both, says how many of the device's were added, and sends them", async () => {
    const before = Date.now();
    await tree.owner('PATCH', `user-favourites/${UID}`, {
      q2: { on: true, at: 10 },
      q3: { on: true, at: 20 },
      // Removed on another device, still a favourite here: the union keeps it.
      q4: { on: false, at: 30 },
      q5: { on: false, at: 40 },
    });
    // Set against the account, q2 is on in both and q3 is only there, so it is added here. q1 is
    // new to the account and q4 is off there, so these two are sent and the message says 2. q5 is
    // off there and not held here, so it stays out.
    const d = await device(['q1', 'q2', 'q4']);
    await signIn(d);
    expect(await d.favourites()).toEqual(['q1', 'q2', 'q3', 'q4']);
    expect(d.toasts).toEqual([joinedMessage(2)]);
    const remote = await accountFavourites();
    expect(
      Object.entries(remote ?? {})
        .filter(([, entry]) => entry.on)
        .map(([id]) => id)
        .sort(),
    ).toEqual(['q1', 'q2', 'q3', 'q4']);
    // The stamp is the server's time, comparable with Date.now() because the tree runs on the same
    // machine.
    expect(remote?.q1.at).toBeGreaterThanOrEqual(before);
    // The join queues its additions after the run's first send, so it is the second send at the
    // end of the run that empties the queue.
    expect(await d.local.helper.getAccountChanges()).toEqual([]);
  });

  it('joins nothing twice: the next run of the same account reads only what changed', async () => {
    const d = await device(['q1']);
    await signIn(d);
    // Clears what signing in left, so that the toasts and reads below belong to the second run
    // alone.
    d.toasts.length = 0;
    d.reads.length = 0;
    await d.sync.sync();
    expect(d.toasts).toEqual([]);
    // The saved marks are no longer null, so each branch is read from its mark on and the joining
    // step is skipped.
    expect(d.reads).toEqual([
      `/user-favourites/${UID}?orderBy,startAt`,
      `/user-settings/${UID}?orderBy,startAt`,
    ]);
  });

  it("gives the account the device's settings where it has none, and takes the account's", async () => {
    await tree.owner('PATCH', `user-settings/${UID}`, { theme: { value: 'dark', at: 5 } });
    const d = await device();
    // Set before signing in, so it is part of what keepDeviceOwn keeps. The account has a theme
    // but no text size: 'dark' comes in, 2 goes out, and stopping brings back 'system' with 2.
    d.settings.textSize = 2;
    await signIn(d);
    expect(d.settings).toEqual({ theme: 'dark', textSize: 2 });
    expect(await read(`user-settings/${UID}/textSize/value`)).toBe(2);
    await d.sync.stop();
    expect(d.settings).toEqual({ theme: 'system', textSize: 2 });
  });
});

describe('two devices of one account', () => {
  it('carry an addition and a removal made offline, which travels once back online', async () => {
    const first = await device();
    const second = await device();
    await signIn(first);
    await signIn(second);

    expect(await first.sync.setFavorite('q1', true)).toBe(true);
    await first.sync.sync();
    await second.sync.sync();
    expect(await second.favourites()).toEqual(['q1']);

    second.offline = true;
    // True means the local write succeeded. It says nothing of the tree, which the false from the
    // sync below shows was not reached.
    expect(await second.sync.setFavorite('q1', false)).toBe(true);
    expect(await second.sync.sync()).toBe(false);
    expect(second.offlineReports).toBeGreaterThan(0);
    expect(await second.favourites()).toEqual([]);
    await first.sync.sync();
    expect(await first.favourites()).toEqual(['q1']);

    second.offline = false;
    // The run sends before it reads, so the removal is in the tree before this device reads q1
    // again.
    expect(await second.sync.sync()).toBe(true);
    await first.sync.sync();
    expect(await first.favourites()).toEqual([]);
    // A removal is stored as an entry with on false, not deleted. Its new stamp is what lets the
    // other device find it when reading from its mark.
    expect((await accountFavourites())?.q1.on).toBe(false);
  });

  it("keep a device's pending change over what they read, and the later change wins", async () => {
    const first = await device();
    const second = await device();
    await signIn(first);
    await signIn(second);
    await first.sync.setFavorite('q2', true);
    await first.sync.sync();
    await second.sync.sync();
    await second.sync.setFavorite('q3', true);
    await second.sync.sync();

    // The first's writes fail while its reads go on: its removal of q2 stays kept, and its read
    // (from its mark on, q2's own entry included) brings q2 on and q3.
    await tree.faults([{ path: 'user-favourites', method: 'PATCH', action: 'fail' }]);
    await first.sync.setFavorite('q2', false);
    // False because the write stayed unsent, although the run went on to read. The kept removal of
    // q2 makes the read skip that name, while q3 is applied.
    expect(await first.sync.sync()).toBe(false);
    expect(await first.favourites()).toEqual(['q3']);

    await tree.faults(null);
    // The kept removal is stamped when it arrives, later than the addition of q2, so it wins on
    // both devices.
    expect(await first.sync.sync()).toBe(true);
    await second.sync.sync();
    expect(await second.favourites()).toEqual(['q3']);
    expect(await first.favourites()).toEqual(['q3']);
  });

  it('carry the settings, the last choice winning', async () => {
    const first = await device();
    const second = await device();
    await signIn(first);
    await signIn(second);
    // Only queues the choice; these test settings don't change here. The device's theme turns
    // 'dark' when the run reads back the entry it has just sent.
    first.sync.settingChosen('theme', 'dark');
    await first.sync.sync();
    second.sync.settingChosen('textSize', 3);
    await second.sync.sync();
    second.sync.settingChosen('theme', 'light');
    await second.sync.sync();
    await first.sync.sync();
    // The text size comes from the second device, and its 'light' was stamped after this device's
    // 'dark'.
    expect(first.settings).toEqual({ theme: 'light', textSize: 3 });
    expect(second.settings).toEqual({ theme: 'light', textSize: 3 });
  });
});

describe('the kept changes', () => {
  it('joins many favourites in runs, a refused one dropped alone, the others all sent', async () => {
    // Padded to three digits, m000 to m119, so that the sorted keys of the account can be compared
    // with this list directly.
    const ids = Array.from({ length: 120 }, (_, i) => `m${String(i).padStart(3, '0')}`);
    await tree.owner(
      'PATCH',
      'posted-quotes',
      Object.fromEntries(ids.map((id) => [id, { quote: id, visible: 1 }])),
    );
    // The 121 kept changes go out in runs of 50, 50 and 21. The run holding 'notInTheTree' is
    // refused as a whole and written again one change at a time, which drops that id alone.
    const d = await device([...ids, 'notInTheTree']);
    await signIn(d);
    // The message counts what the join queued, before the tree refuses one of them, so it says 121
    // while 120 arrive.
    expect(d.toasts).toEqual([joinedMessage(121)]);
    expect(Object.keys((await accountFavourites()) ?? {}).sort()).toEqual(ids);
    expect(await d.local.helper.getAccountChanges()).toEqual([]);
  });

  it('drops a change the rules refuse and sends the ones after it', async () => {
    const d = await device();
    await signIn(d);
    // Offline, both changes stay in the queue, so the refused one is still ahead of q1 when
    // sending works again.
    d.offline = true;
    await d.sync.setFavorite('unknown', true);
    await d.sync.setFavorite('q1', true);
    d.offline = false;
    // A dropped refusal doesn't make a run fail; only a change that stays unsent does.
    expect(await d.sync.sync()).toBe(true);
    expect(await d.local.helper.getAccountChanges()).toEqual([]);
    const remote = await accountFavourites();
    expect(Object.keys(remote ?? {})).toEqual(['q1']);
    // The device keeps its own favourite all the same.
    expect(await d.favourites()).toEqual(['q1', 'unknown']);
  });

  it('keeps the changes when the credentials are refused, to send them later', async () => {
    const d = await device();
    await signIn(d);
    // Without a token the write is refused, but so is the check that the account can read its own
    // branch. The refusal then counts as unsent, and the change is kept instead of dropped.
    d.client.setIdTokenProvider(async () => null);
    await d.sync.setFavorite('q1', true);
    expect(await d.sync.sync()).toBe(false);
    expect((await d.local.helper.getAccountChanges()).map((c) => c.name)).toEqual(['q1']);
    d.client.setIdTokenProvider(async () => makeEmulatorToken({ email: EMAIL }));
    expect(await d.sync.sync()).toBe(true);
    expect((await accountFavourites())?.q1.on).toBe(true);
  });

  it("sends a favourites file's favourites, those the copy holds", async () => {
    const d = await device();
    await signIn(d);
    // As the import leaves them: the ids of the file the copy holds are favourites now.
    for (const id of ['q1', 'q2']) await d.local.helper.addToFavorites(id);
    // Queues only those of the ids that are favourites in the database now, so 'notHeld' is never
    // sent.
    await d.sync.favouritesAdded(['q1', 'q2', 'notHeld']);
    await d.sync.sync();
    const remote = await accountFavourites();
    expect(Object.keys(remote ?? {}).sort()).toEqual(['q1', 'q2']);
  });

  it("belong to one account: another signed in during the first one's run gets its own run", async () => {
    const other = 'verified@example.com';
    const d = await device(['q1']);
    d.sync.start(UID);
    const firstRun = d.sync.sync();
    // Stops while the first run may still be under way. That run finds its account no longer
    // active and saves no marks for it.
    await d.sync.stop();
    // Must be changed before the next start, so that the second account's run carries its own
    // token.
    d.client.setIdTokenProvider(async () => makeEmulatorToken({ email: other }));
    // The first account's run may not have ended, so the new one is chained after it and the two
    // never overlap.
    d.sync.start(uidFor(other));
    await firstRun;
    // With no other call: the run that the start asked for.
    await expect
      .poll(() => d.state)
      .toEqual({
        uid: uidFor(other),
        favourites: expect.any(Number),
        settings: expect.any(Number),
      });
    // The device's favourites outlive the sign-out, so q1 is joined to the second account as well.
    // Polling is needed because start returns no promise to wait for.
    await expect.poll(() => read(`user-favourites/${uidFor(other)}/q1/on`)).toBe(true);
  });

  it('are dropped at sign-out; the favourites stay and nothing more is kept', async () => {
    const d = await device();
    await signIn(d);
    d.offline = true;
    await d.sync.setFavorite('q1', true);
    // Clears the queue while the device is offline, so the addition of q1 has no way to the
    // account any more.
    await d.sync.stop();
    expect(d.state).toBeNull();
    expect(await d.local.helper.getAccountChanges()).toEqual([]);
    // With no account syncing, setFavorite passes false for tracking: the favourite is written and
    // no change is queued.
    await d.sync.setFavorite('q2', true);
    expect(await d.local.helper.getAccountChanges()).toEqual([]);
    expect(await d.favourites()).toEqual(['q1', 'q2']);
    d.offline = false;
    // The network is back, so the false comes from there being no active account.
    expect(await d.sync.sync()).toBe(false);
    expect(await accountFavourites()).toBeNull();
  });
});
