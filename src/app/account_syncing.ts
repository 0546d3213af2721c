import { accountSync, type AccountSync } from '@/data/account_sync';
import { onReadingSettingChosen, type ReadingSettingChoice } from '@/data/reading_settings';
import { onVisibilityChange } from '@/platform/app_lifecycle';
import { onBackOnline } from '@/platform/connectivity';
import { getSession, subscribeSession, type Session } from '@/shell/session';

export interface AccountSyncingEvents {
  readonly session: {
    get(): Session;
    subscribe(listener: () => void): () => void;
  };
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  onBackOnline(listener: () => void): () => void;
  onSettingChosen(listener: (choice: ReadingSettingChoice) => void): () => void;
}

const APP_EVENTS: AccountSyncingEvents = {
  session: { get: getSession, subscribe: subscribeSession },
  onVisibilityChange,
  onBackOnline,
  onSettingChosen: onReadingSettingChosen,
};

/** The account whose favourites and settings sync: signed in with a verified e-mail, else null. */
function syncedUid(session: Session): string | null {
  const { account } = session;
  return account !== null && account.emailVerified ? account.uid : null;
}

/**
 * Follows the session: a sign-in starts the account's syncing, a sign-out (or another account)
 * stops it; while it runs, the app coming to the foreground and the network coming back run it
 * again, and each choice of a setting is kept for the account. Answers the stop.
 */
export function attachAccountSyncing(
  sync: AccountSync = accountSync,
  events: AccountSyncingEvents = APP_EVENTS,
): () => void {
  let started: string | null = null;
  // One change of account at a time, on the session as it is then: a stop ends (its kept changes
  // dropped) before a start.
  let changing: Promise<void> = Promise.resolve();

  const follow = () => {
    changing = changing.then(async () => {
      const next = syncedUid(events.session.get());
      if (next === started) return;
      if (started !== null) {
        started = null;
        await sync.stop();
      }
      if (next !== null && next === syncedUid(events.session.get())) {
        started = next;
        sync.start(next);
      }
    });
  };

  const stops = [
    events.session.subscribe(follow),
    events.onVisibilityChange((hidden) => {
      if (!hidden) void sync.sync();
    }),
    events.onBackOnline(() => void sync.sync()),
    events.onSettingChosen((choice) => sync.settingChosen(choice.name, choice.value)),
  ];
  follow();
  return () => {
    for (const stop of stops) stop();
  };
}
