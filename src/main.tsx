import { createRoot } from 'react-dom/client';
import { MainApp } from '@/main_app';
import { db, rgba } from '@/root';
import { attachRoleListeners } from '@/root/role_lists';
import { firebaseReady } from '@/root/startup';
import { setSignedInAccount } from '@/root/variables';
import { checkForUpdates } from '@/services/app_update';
import { CurrentUser } from '@/services/google_account';
import { updateSystemUiOverlay } from '@/platform/system_bars';
import '@/styles.css';

export { MainApp } from '@/main_app';
export { updateSystemUiOverlay } from '@/platform/system_bars';
export { databaseHelper } from '@/data/db_helper';

/** The start-up sequence: the first page at once, then the remote services. */
export async function main(): Promise<void> {
  void checkForUpdates();
  updateSystemUiOverlay('light', rgba(0, 0, 0, 0));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(<MainApp />);

  await firebaseReady();
  const signedIn = await CurrentUser.isSignedIn().catch(() => false);
  setSignedInAccount(signedIn ? CurrentUser.user : null);
  try {
    attachRoleListeners(db);
  } catch {
    // Without a remote client the role lists stay empty; every role test answers false.
  }
}

void main();
