import { createRoot } from 'react-dom/client';
import { MainApp } from '@/app/MainApp';
import { updateSystemUiOverlay } from '@/platform/system_bars';
import { firebaseReady } from '@/shell/startup';
import { checkForUpdates } from '@/services/app_update';
import { mayHoldLocalCopy } from '@/data/local_copy_probe';
import { startReadingSettings } from '@/data/reading_settings';
import '@/styles.css';

export { MainApp } from '@/app/MainApp';
export { updateSystemUiOverlay } from '@/platform/system_bars';

/** rgba(0, 0, 0, 0): the bars stay transparent. */
const TRANSPARENT = 0x00000000;

/**
 * The start-up sequence: the first page at once, then the remote services. The modules behind the
 * remote services load beside the first page, so that the first page does not wait for them.
 */
export async function main(): Promise<void> {
  // The theme and the text size, before the first page draws (public/appearance.js has set them
  // before the first paint already; from here they follow the settings and the system).
  startReadingSettings();
  void checkForUpdates();
  updateSystemUiOverlay('light', TRANSPARENT);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(<MainApp />);
  // With a local copy the database (a worker and SQLite's WASM) starts loading now, beside the
  // first page, rather than when the splash screen first asks it something. Without one, the
  // first-run page starts it once drawn: the page's own files go first, and the splash screen,
  // finding no pool directory, need not wait for SQLite (opening it makes the directory).
  void mayHoldLocalCopy()
    .then(async (held) => {
      if (!held) return false;
      const { databaseHelper } = await import('@/data/db_helper');
      return databaseHelper.createDatabase();
    })
    .catch(() => false);

  await firebaseReady();
  const [{ CurrentUser }, { keepSignedIn, recordAccount }] = await Promise.all([
    import('@/services/account'),
    import('@/shell/session'),
  ]);
  // Once ready, the client (when a session made it load) has restored any persisted session, so
  // the account it holds is the signed-in one; a client not loaded holds none.
  const account = CurrentUser.quickUserCheck() ? CurrentUser.user : null;
  recordAccount(account);
  // A redirect sign-in completed at this start counts as a sign-in: the next start restores it too.
  if (account) await keepSignedIn();
  try {
    const [{ db }, { attachRoleListeners }] = await Promise.all([
      import('@/services/remote_root'),
      import('@/app/role_lists'),
    ]);
    attachRoleListeners(db);
  } catch {
    // Without a remote client the role lists stay empty; every role test answers false.
  }
  try {
    const { attachAccountSyncing } = await import('@/app/account_syncing');
    attachAccountSyncing();
  } catch {
    // Without it the favourites and settings stay on the device.
  }
}

void main();
