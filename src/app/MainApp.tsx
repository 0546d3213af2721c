import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { LiveData } from '@/app/LiveData';
import { PoolGate } from '@/app/PoolGate';
import { UpdatePrompt } from '@/app/UpdatePrompt';
import { useOfflineHint } from '@/platform/useOfflineHint';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { NavigationStack, type PageRoute } from '@/platform/navigation';

export const APP_TITLE = 'Sardelo';

// The first page and everything it leads to load as a chunk of their own, beside the shell.
const SplashPage = lazy(() =>
  import('@/app/pages').then((module) => ({ default: module.SplashPage })),
);

/** The launch screen of index.html, kept on screen until the splash screen's code is there. */
export function LaunchScreen(): ReactElement {
  return (
    <div className="launch-screen" aria-hidden="true">
      <img src={`${import.meta.env.BASE_URL}images/logo.svg`} alt="" />
    </div>
  );
}

const FIRST_PAGE: PageRoute = {
  element: (
    <Suspense fallback={<LaunchScreen />}>
      <SplashPage />
    </Suspense>
  ),
  transition: 'fade',
};

/** Says so while the browser has no network. */
function OfflineHint(): ReactElement | null {
  return useOfflineHint() ? <OfflineNotice /> : null;
}

/** The root component: the title, the white light theme, Arabic right to left, the first page. */
export function MainApp(): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <div className="app" lang="ar" dir="rtl">
      <PoolGate pending={<LaunchScreen />}>
        <NavigationStack initial={FIRST_PAGE} />
      </PoolGate>
      <UpdatePrompt />
      <OfflineHint />
      <LiveData />
    </div>
  );
}
