import { useRef, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { autoLoginValue } from '@/data/preferences';
import { useIsOpen } from '@/platform/useIsOpen';
import { useBackHandler } from '@/platform/navigation';
import { showToast } from '@/platform/toast';
import { launchUrl } from '@/platform/url_launcher';
import { PAGE_SURFACE } from '@/ui/theme';
import { wait } from '@/lib/wait';
import { replaceWith } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { AttemptStatus } from '@/lib/attempt_status';
import { signIn } from '@/shell/session';
import { settings } from '@/platform/settings';
import { cssColor, withAlpha } from '@/lib/color';
import { AppLogo } from '@/ui/AppLogo';
import { PageBody } from '@/ui/PageBody';
import { Loading } from '@/ui/Loading';
import { useScreenSize } from '@/ui/useScreenSize';
import pressable from '@/ui/pressable.module.css';
import styles from './LoginPage.module.css';

/** The pause between a choice and the home page. */
export const LOGIN_WAIT_MS = 2000;
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const BUTTON_FILL_ALPHA = 25;

export const LOGIN_TEXTS = {
  google: 'سجل الدخول عن طريق Google',
  later: 'تسجيل الدخول في وقت لاحق',
  canSignOut: 'يمكنك تسجيل الخروج في أي وقت',
  failed: 'فشلت عملية تسجيل الدخول',
  checkConnection: 'تأكد من وجود اتصال بالإنترنت',
  guest: 'الدخول كزائر',
  canSignIn: 'يمكنك تسجيل الدخول في أي وقت',
} as const;

/** Side of the logo: 100 on screens more than 320 high, else 20 % of the height. */
export function loginLogoSide(screenHeight: number): number {
  return screenHeight > 320 ? 100 : screenHeight * 0.2;
}

/** Busy: either attempt under way or done. */
export function isBusy(google: AttemptStatus, guest: AttemptStatus): boolean {
  return [google, guest].some((s) => s === AttemptStatus.trying || s === AttemptStatus.done);
}

interface ChoiceButtonProps {
  readonly text: string;
  /** The hue of the fill and the press highlight. */
  readonly color: number;
  /** The class that gives the text its colour, darker than `color` so that it reads. */
  readonly textClass: string;
  readonly hidden: boolean;
  readonly onPress: () => void;
}

function ChoiceButton({ text, color, textClass, hidden, onPress }: ChoiceButtonProps) {
  const fill = cssColor(withAlpha(color, BUTTON_FILL_ALPHA));
  // The fill and the press highlight are the button's colour at a low alpha.
  const style: CSSProperties = {
    backgroundColor: fill,
    ['--press-color' as string]: fill,
  };
  return (
    <button
      type="button"
      style={style}
      disabled={hidden}
      className={
        hidden
          ? `${pressable.tinted} ${styles.choice} ${textClass} ${styles.choiceHidden}`
          : `${pressable.tinted} ${styles.choice} ${textClass}`
      }
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/** The choice between signing in with Google and continuing as a guest; both lead home. */
export function LoginPage(): ReactElement {
  const isOpen = useIsOpen();
  const screen = useScreenSize();
  const [googleStatus, setGoogleStatus] = useState<AttemptStatus>(AttemptStatus.idle);
  const [guestStatus, setGuestStatus] = useState<AttemptStatus>(AttemptStatus.idle);
  // Synchronous guards: a double press must not start two entries or leave twice.
  const guestStarted = useRef(false);
  const googleInFlight = useRef(false);
  const left = useRef(false);
  useRouteRegistration('login');

  const busy = isBusy(googleStatus, guestStatus);
  const backAllowed = googleStatus !== AttemptStatus.trying && guestStatus !== AttemptStatus.trying;
  useBackHandler(() => backAllowed);

  const onLogin = () => {
    if (left.current || !isOpen()) return;
    left.current = true;
    replaceWith('home');
  };

  const signInWithGoogle = async () => {
    if (googleInFlight.current || left.current) return;
    googleInFlight.current = true;
    const ok = await signIn();
    if (!isOpen()) return;
    if (ok) {
      // The page is leaving: the button stays claimed.
      setGoogleStatus(AttemptStatus.done);
      await wait(LOGIN_WAIT_MS);
      if (!isOpen()) return;
      showToast(LOGIN_TEXTS.canSignOut);
      onLogin();
      return;
    }
    googleInFlight.current = false;
    setGoogleStatus(AttemptStatus.failed);
    showToast(LOGIN_TEXTS.failed);
    await wait(LOGIN_WAIT_MS);
    if (!isOpen()) return;
    showToast(LOGIN_TEXTS.checkConnection);
  };

  const continueAsGuest = async () => {
    // Only when neither attempt is under way; the ref also stops a second press in the same tick.
    if (guestStarted.current || left.current || !backAllowed) return;
    guestStarted.current = true;
    setGuestStatus(AttemptStatus.trying);
    showToast(LOGIN_TEXTS.guest);
    await wait(LOGIN_WAIT_MS);
    if (!isOpen()) return;
    showToast(LOGIN_TEXTS.canSignIn);
    await autoLoginValue(false);
    onLogin();
  };

  const logoSide = loginLogoSide(screen.heightInside);
  const socialUrl = settings().socialUrl;

  return (
    <PageBody color={PAGE_SURFACE}>
      <main inert={busy} className={styles.column}>
        <div className={styles.wideGap} />
        <button
          type="button"
          aria-label="Sardelo"
          onClick={() => {
            if (socialUrl !== '') void Promise.resolve(launchUrl(socialUrl)).catch(() => false);
          }}
          className={styles.logoButton}
        >
          <AppLogo size={logoSide} radius={logoSide / 2} />
        </button>
        <div className={styles.wideGap} />
        <ChoiceButton
          text={LOGIN_TEXTS.google}
          color={RED}
          textClass={styles.google}
          hidden={busy}
          onPress={() => void signInWithGoogle()}
        />
        <div className={styles.gap} />
        <ChoiceButton
          text={LOGIN_TEXTS.later}
          color={BLUE}
          textClass={styles.later}
          hidden={busy}
          onPress={() => void continueAsGuest()}
        />
        <div className={styles.narrowGap} />
      </main>
      <Loading visible={busy} transitionTag="home" />
    </PageBody>
  );
}
