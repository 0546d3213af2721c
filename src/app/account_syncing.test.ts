import { describe, expect, it } from 'vitest';
import type { AccountSync } from '@/data/account_sync';
import type { ReadingSettingChoice } from '@/data/reading_settings';
import type { GoogleAccount } from '@/services/account';
import type { Session } from '@/shell/session';
import { attachAccountSyncing, type AccountSyncingEvents } from './account_syncing';

const account = (uid: string, emailVerified = true): GoogleAccount => ({
  uid,
  email: `${uid}@example.com`,
  emailVerified,
  displayName: null,
  photoUrl: null,
});

function harness(initial: GoogleAccount | null = null) {
  const calls: string[] = [];
  let session: Session = { account: initial, admins: [], verifiedAccounts: [] };
  const listeners = {
    session: new Set<() => void>(),
    visibility: new Set<(hidden: boolean) => void>(),
    online: new Set<() => void>(),
    chosen: new Set<(choice: ReadingSettingChoice) => void>(),
  };
  const add =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => void set.delete(listener);
    };
  const events: AccountSyncingEvents = {
    session: { get: () => session, subscribe: add(listeners.session) },
    onVisibilityChange: add(listeners.visibility),
    onBackOnline: add(listeners.online),
    onSettingChosen: add(listeners.chosen),
  };
  const sync: AccountSync = {
    start: (uid) => void calls.push(`start ${uid}`),
    stop: async () => void calls.push('stop'),
    uid: () => null,
    setFavorite: async () => true,
    favouritesAdded: async () => undefined,
    settingChosen: (name, value) => void calls.push(`chosen ${name}=${value}`),
    sync: async () => {
      calls.push('sync');
      return true;
    },
  };
  const stop = attachAccountSyncing(sync, events);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    calls,
    stop,
    settle,
    signIn(next: GoogleAccount | null) {
      session = { ...session, account: next };
      for (const listener of listeners.session) listener();
    },
    listeners,
  };
}

describe('attachAccountSyncing', () => {
  it('starts for a signed-in account, stops at sign-out, and stops before another starts', async () => {
    const h = harness(account('a'));
    await h.settle();
    h.signIn(null);
    await h.settle();
    h.signIn(account('b'));
    h.signIn(account('c'));
    await h.settle();
    expect(h.calls).toEqual(['start a', 'stop', 'start c']);
  });

  it('does nothing for an account whose e-mail is not verified, nor for a guest', async () => {
    const h = harness(null);
    h.signIn(account('u', false));
    await h.settle();
    expect(h.calls).toEqual([]);
  });

  it('runs on the foreground and on the network coming back, and hands on every choice', async () => {
    const h = harness(account('a'));
    await h.settle();
    h.calls.length = 0;
    for (const listener of h.listeners.visibility) listener(true);
    for (const listener of h.listeners.visibility) listener(false);
    for (const listener of h.listeners.online) listener();
    for (const listener of h.listeners.chosen) listener({ name: 'theme', value: 'dark' });
    expect(h.calls).toEqual(['sync', 'sync', 'chosen theme=dark']);
    h.stop();
    expect(h.listeners.visibility.size + h.listeners.online.size + h.listeners.session.size).toBe(
      0,
    );
  });
});
