import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { mayHoldLocalCopy } from '@/data/local_copy_probe';
import { autoLoginValue, canUpdate } from '@/data/preferences';
import { useIsOpen } from '@/platform/useIsOpen';
import { isOnline } from '@/platform/connectivity';
import { defaultFacesReady } from '@/platform/default_faces';
import { PAGE_SURFACE } from '@/ui/theme';
import { syncAll } from '@/data/sync';
import { wait } from '@/lib/wait';
import { replaceWith } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { firebaseReady } from '@/shell/startup';
import { CurrentUser } from '@/services/account';
import { PageBody } from '@/ui/PageBody';
import { Loading } from '@/ui/Loading';
import styles from './SplashPage.module.css';

/** The pause before the decision and again before the home page. */
export const SPLASH_STEP_WAIT_MS = 250;
const TRANSPARENT = 0x00000000;

/** Where the splash screen sends the user. */
export type SplashDestination = 'first_time' | 'home';

/**
 * Decides the first page: the first-run download when the local copy holds no quotation;
 * otherwise, after the silent sign-in step and starting a background sync when allowed, home.
 */
export async function loadData(): Promise<SplashDestination> {
  // The next page is drawn in the default faces from its first layout.
  await Promise.all([wait(SPLASH_STEP_WAIT_MS), defaultFacesReady()]);
  await firebaseReady();
  // Without the pool's directory there is no local copy: the database need not start for that.
  if (!(await mayHoldLocalCopy()) || (await databaseHelper.isTableEmpty('quotes'))) {
    return 'first_time';
  }

  try {
    if ((await isOnline()) && (await autoLoginValue())) await CurrentUser.signInSilently();
  } catch {
    // A failed preference read or sign-in does not stop the start.
  }
  try {
    if ((await isOnline()) && (await canUpdate())) void syncAll();
  } catch {
    // Without a throttle answer no sync is started.
  }
  await wait(SPLASH_STEP_WAIT_MS);
  return 'home';
}

/** The first page of every run: the logo while it decides where the user goes. */
export function SplashPage(): ReactElement {
  const isOpen = useIsOpen();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadData().then((destination) => {
      if (!isOpen()) return;
      replaceWith(destination);
    });
  }, [isOpen]);
  useRouteRegistration('splash_screen');

  return (
    <PageBody color={PAGE_SURFACE}>
      <main className={styles.overlay}>
        <Loading backgroundColor={TRANSPARENT} />
      </main>
    </PageBody>
  );
}
