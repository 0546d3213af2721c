import {
  mdiAccountGroup,
  mdiBellRing,
  mdiCheckboxMultipleBlankOutline,
  mdiClockOutline,
  mdiCogOutline,
  mdiEmailOutline,
  mdiFilePlusOutline,
  mdiFormatQuoteOpen,
  mdiHeartOutline,
  mdiLock,
  mdiLogin,
  mdiLogout,
  mdiMagnify,
  mdiPound,
  mdiRefresh,
  mdiStarOutline,
} from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { navigate, type QuotesFrom, type RouteArgs, type RouteName } from '@/shell/navigator';
import { useIsOpen } from '@/platform/useIsOpen';
import { showToast } from '@/platform/toast';
import { launchUrl } from '@/platform/url_launcher';
import { showPleaseWait } from '@/platform/please_wait';
import {
  getSession,
  isAdmin,
  recordAccount,
  signIn as signInToSession,
  signOut as signOutOfSession,
  useSession,
} from '@/shell/session';
import { CurrentUser } from '@/services/account';
import { settings } from '@/platform/settings';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import { CrossFade } from '@/ui/drawer/CrossFade';
import { DrawerHeader } from '@/ui/drawer/DrawerHeader';
import { drawerPanelWidth } from '@/ui/drawer/drawer_size';
import type { DrawerFrameHandle } from '@/ui/drawer/DrawerFrame';
import styles from '@/ui/drawer/drawer.module.css';
import { useScreenSize } from '@/ui/useScreenSize';
import { FavouritesFileEntries } from './FavouritesFileEntries';
import { refreshNow } from '@/data/refresh';

export { DisplayName as displayName } from '@/ui/drawer/DrawerHeader';

/** Room the header and footer take from the entries list. */
const ENTRIES_HEIGHT_OFFSET_PX = 120;
const ICON_ALPHA = 255;
export const APP_VERSION_LINE = 'الإصدار 3.1.5 (غير قابل للتطوير)';
export const SIGN_IN_FIRST = 'يجب تسجيل الدخول أولًا';

export const DRAWER_TEXTS = {
  signedIn: 'تم تسجيل الدخول',
  signInFailed: 'فشلت عملية تسجيل الدخول',
  signedOut: 'تم تسجيل الخروج',
} as const;

export interface DrawerProps {
  /** The home page's frame; lets the drawer close itself. */
  readonly frame: DrawerFrameHandle | null;
}

/** The maker's three links; an empty setting stays empty, and its entry is left out. */
export function makerLinks(): {
  readonly contact: string;
  readonly store: string;
  readonly social: string;
} {
  const { contactEmail, storeUrl, socialUrl } = settings();
  return {
    contact: contactEmail === '' ? '' : `mailto:${contactEmail}`,
    store: storeUrl,
    social: socialUrl,
  };
}

/** The side drawer of the home page: the lists, the composer, signing in and out, the links. */
export function Drawer({ frame }: DrawerProps): ReactElement {
  const isOpen = useIsOpen();
  const screen = useScreenSize();
  const session = useSession();
  const [signedIn, setSignedIn] = useState(false);
  // One sign-in or sign-out at a time.
  const busy = useRef(false);

  useEffect(() => {
    let current = true;
    // The first call may load the sign-in client and restore a session kept from an earlier run.
    void CurrentUser.isSignedIn().then(
      (held) => {
        if (held && getSession().account === null) recordAccount(CurrentUser.user);
        if (current) setSignedIn(held);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  const closeDrawer = () => {
    if (frame?.isDrawerOpen()) frame.closeDrawer();
  };

  const openPage = <N extends RouteName>(
    name: N,
    ...args: RouteArgs[N] extends void ? [] : [RouteArgs[N]]
  ) => {
    closeDrawer();
    void navigate(name, ...args);
  };

  const openQuotes = (quotesFrom: QuotesFrom) =>
    openPage('quotes', { fromRoute: 'home', quotesFrom, filterValue: '' });

  const post = () => {
    if (!signedIn) {
      showToast(SIGN_IN_FIRST);
      return;
    }
    openPage('post');
  };

  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      showPleaseWait();
      if (!(await signInToSession())) {
        showToast(DRAWER_TEXTS.signInFailed);
        return;
      }
      if (isOpen()) setSignedIn(true);
      showToast(DRAWER_TEXTS.signedIn);
    } finally {
      busy.current = false;
    }
  };

  const signOut = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      showPleaseWait();
      // A failed sign-out is not reported; the drawer signs out all the same.
      await signOutOfSession();
      showToast(DRAWER_TEXTS.signedOut);
      if (isOpen()) setSignedIn(false);
    } finally {
      busy.current = false;
    }
  };

  const launch = (address: string) => {
    // Opened with the default handler, not waited for; a link that cannot open says nothing.
    if (address !== '') void Promise.resolve(launchUrl(address)).catch(() => undefined);
  };

  const links = makerLinks();

  return (
    <nav
      aria-label="القائمة"
      className={styles.panel}
      style={{ width: drawerPanelWidth(screen.width) }}
    >
      <DrawerHeader account={session.account} />
      {/* Toasts keep off every entry: a toast from one must not hide the others. */}
      <div
        className={styles.entries}
        style={{ height: Math.max(0, screen.heightInside - ENTRIES_HEIGHT_OFFSET_PX) }}
        data-toast-clear="items"
      >
        {isAdmin() && (
          <TitleWithIcon
            title="مقولات بانتظار المراجعة"
            icon={mdiClockOutline}
            iconAlpha={ICON_ALPHA}
            showArrow
            onTap={() => openQuotes('underReview')}
          />
        )}
        <TitleWithIcon
          title="كل المقولات المتاحة"
          icon={mdiCheckboxMultipleBlankOutline}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openQuotes('all')}
        />
        <TitleWithIcon
          title="المفضلة"
          icon={mdiHeartOutline}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openQuotes('favorites')}
        />
        {signedIn && (
          <TitleWithIcon
            title="مقولاتي"
            icon={mdiFormatQuoteOpen}
            iconAlpha={ICON_ALPHA}
            showArrow
            onTap={() => openPage('my_quotes')}
          />
        )}
        <FavouritesFileEntries />
        <TitleWithIcon
          title="التصنيفات"
          icon={mdiPound}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openPage('tags')}
        />
        <TitleWithIcon
          title="المؤلفون"
          icon={mdiAccountGroup}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openPage('authors')}
        />
        <TitleWithIcon
          title="البحث"
          icon={mdiMagnify}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openPage('search')}
        />
        <TitleWithIcon
          title="تحديث البيانات"
          icon={mdiRefresh}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => {
            closeDrawer();
            void refreshNow();
          }}
        />
        <TitleWithIcon
          title="الإعدادات"
          icon={mdiCogOutline}
          iconAlpha={ICON_ALPHA}
          showArrow
          onTap={() => openPage('settings')}
        />
        <CrossFade
          showFirst={!signedIn}
          data-testid="post-entry"
          first={
            <TitleWithIcon
              title="نشر"
              subtitle={signedIn ? 'يمكنك النشر' : 'تسجيل الدخول مطلوب'}
              icon={signedIn ? mdiFilePlusOutline : mdiLock}
              iconAlpha={ICON_ALPHA}
              showArrow
              onTap={() => showToast(SIGN_IN_FIRST)}
            />
          }
          second={
            <TitleWithIcon
              title="نشر"
              icon={signedIn ? mdiFilePlusOutline : mdiLock}
              iconAlpha={ICON_ALPHA}
              showArrow
              onTap={() => {
                closeDrawer();
                post();
              }}
            />
          }
        />
        <CrossFade
          showFirst={!signedIn}
          data-testid="account-entry"
          first={
            <TitleWithIcon
              title="تسجيل الدخول"
              icon={mdiLogin}
              iconAlpha={ICON_ALPHA}
              showArrow
              onTap={() => void signIn()}
            />
          }
          second={
            <TitleWithIcon
              title="تسجيل الخروج"
              icon={mdiLogout}
              iconAlpha={ICON_ALPHA}
              showArrow
              onTap={() => void signOut()}
            />
          }
        />
        {links.contact !== '' && (
          <TitleWithIcon
            title="تواصل معنا"
            subtitle="مشكلة أو دعم"
            icon={mdiEmailOutline}
            iconAlpha={ICON_ALPHA}
            showArrow
            onTap={() => launch(links.contact)}
          />
        )}
        {links.store !== '' && (
          <TitleWithIcon
            title="قيمنا"
            icon={mdiStarOutline}
            iconAlpha={ICON_ALPHA}
            showArrow
            onTap={() => launch(links.store)}
          />
        )}
        {links.social !== '' && (
          <TitleWithIcon
            title="تابعنا"
            icon={mdiBellRing}
            iconAlpha={ICON_ALPHA}
            showArrow
            onTap={() => launch(links.social)}
          />
        )}
      </div>
      <p className={styles.footer}>{APP_VERSION_LINE}</p>
    </nav>
  );
}
