import { useEffect, type ReactElement } from 'react';
import { SplashScreen } from '@/pages/splash_screen';
import { NavigationStack } from '@/platform/navigation';
import { FadePage } from '@/root/routes';

export const APP_TITLE = 'Sardelo';

/** The root component: the title, the white light theme, Arabic right to left, the first page. */
export function MainApp(): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <div className="app" lang="ar" dir="rtl">
      <NavigationStack initial={FadePage(<SplashScreen />)} />
    </div>
  );
}
