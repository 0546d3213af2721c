import { mdiArrowRight, mdiContentCopy, mdiHeart, mdiHeartOutline, mdiShareVariant } from '@mdi/js';
import { mdiImageOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactElement } from 'react';
import { ColorStringify } from '@/lib/color';
import { databaseHelper } from '@/data/db_helper';
import type { BackgroundRow } from '@/data/rows';
import { copyText } from '@/platform/clipboard';
import { useIsOpen } from '@/platform/useIsOpen';
import { navigation } from '@/platform/navigation';
import { shareText } from '@/platform/share';
import { hideSystemBars, showSystemBars } from '@/platform/system_bars';
import { showToast, TOAST_SHORT_MS } from '@/platform/toast';
import { DEFAULT_FONT, fonts } from '@/lib/font_families';
import { showPleaseWait } from '@/platform/please_wait';
import { wait } from '@/lib/wait';
import type { SingleQuoteArgs } from '@/app/navigator';
import { useRouteRegistration } from '@/app/routes';
import { PageBody } from '@/ui/PageBody';
import { GenerateBackgroundFromString } from '@/ui/GenerateBackgroundFromString';
import { Loading } from '@/ui/Loading';
import { OptionButton } from '@/ui/OptionButton';
import { OptionsBar } from '@/ui/OptionsBar';
import { Quote } from '@/ui/Quote';
import { readBackgroundDescription } from '@/ui/background_geometry';
import { BORDER_NONE, insetsAll } from '@/ui/chrome_types';
import { quickQuote } from '@/ui/quick_quote';
import { DOUBLE_TAP_MS, TOUCH_SLOP_PX } from '@/ui/tap_gestures';
import { useScreenSize } from '@/ui/useScreenSize';
import { useShareAsPicture } from './useShareAsPicture';
import styles from './SingleQuotePage.module.css';

export const BACKGROUND_READ_DELAY_MS = 250;
export const SHARE_COOLDOWN_MS = 2000;
const BLUE_GREY_900 = 0xff263238;
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const BAR_HEIGHT_PX = 60;
const BAR_BUTTON_RADIUS_PX = 50;
const CARD_INSET_PX = 10;

export type SingleQuotePageProps = SingleQuoteArgs;

/** The stored row to draw; a description without a usable colour is drawn on blue-grey. */
export function pageBackground(row: Partial<BackgroundRow>) {
  const description = readBackgroundDescription(row);
  return typeof row.color === 'string'
    ? description
    : { ...description, color: ColorStringify.colorToString(BLUE_GREY_900) };
}

/** Recognises a second tap close in time and place to the first one. */
function useDoubleTap(onDoubleTap: () => void) {
  const last = useRef<{ time: number; x: number; y: number } | null>(null);
  return (event: PointerEvent) => {
    if (event.button !== 0) return;
    // A tap on a button belongs to the button.
    if (event.target instanceof Element && event.target.closest('button')) {
      last.current = null;
      return;
    }
    const previous = last.current;
    const now = event.timeStamp;
    if (
      previous &&
      now - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= TOUCH_SLOP_PX * 2
    ) {
      last.current = null;
      onDoubleTap();
      return;
    }
    last.current = { time: now, x: event.clientX, y: event.clientY };
  };
}

/** One quotation full-screen on its own background, with back, favourite, share and copy. */
export function SingleQuotePage(props: SingleQuotePageProps): ReactElement {
  const { quote, authorName, background, fontName, textColor, textBoxColor, shadow, onFavorite } =
    props;
  useRouteRegistration('single_quote');
  const isOpen = useIsOpen();
  const screen = useScreenSize();
  const [isLoading, setIsLoading] = useState(true);
  const [showBars, setShowBars] = useState(true);
  const [canCopy, setCanCopy] = useState(true);
  const [canShare, setCanShare] = useState(true);
  const [isFavorite, setIsFavorite] = useState(props.isFavorite);
  const [backgroundInfo, setBackgroundInfo] = useState<Partial<BackgroundRow>>({});
  const text = quickQuote(quote, authorName);

  useEffect(() => {
    void (async () => {
      await wait(BACKGROUND_READ_DELAY_MS);
      if (!isOpen()) return;
      let rows: readonly BackgroundRow[] = [];
      try {
        rows = await databaseHelper.getBackgroundInfoFromDatabase(background);
      } catch {
        // Drawn on blue-grey, like a missing row.
      }
      if (!isOpen()) return;
      const first: unknown = rows[0];
      if (typeof first === 'object' && first !== null) setBackgroundInfo(first as BackgroundRow);
      setIsLoading(false);
    })();
  }, [background, isOpen]);

  // Whatever the bars were, they come back when the page closes.
  useEffect(() => () => void showSystemBars(), []);

  const toggleBars = () => {
    const next = !showBars;
    setShowBars(next);
    // Inside the gesture: the Fullscreen API needs it.
    if (next) void showSystemBars();
    else void hideSystemBars();
  };
  const onPointerUp = useDoubleTap(toggleBars);

  const toggleFavorite = () => {
    const next = !isFavorite;
    setIsFavorite(next);
    onFavorite?.(next);
  };

  const share = async () => {
    showPleaseWait(TOAST_SHORT_MS);
    setCanShare(false);
    void shareText(text);
    await wait(SHARE_COOLDOWN_MS);
    if (isOpen()) setCanShare(true);
  };

  const copy = async () => {
    setCanCopy(false);
    // A refused clipboard is not reported as copied.
    if (await copyText(text)) showToast('تم نسخ النص');
    if (isOpen()) setCanCopy(true);
  };

  const barButton = (
    label: string,
    icon: string,
    action: (() => void) | undefined,
    pressed?: boolean,
  ) => (
    <OptionButton
      label={label}
      icon={icon}
      onPressed={action}
      pressed={pressed}
      radius={BAR_BUTTON_RADIUS_PX}
      color={WHITE}
      backgroundColor={TRANSPARENT}
      side={BORDER_NONE}
    />
  );

  const description = pageBackground(backgroundInfo);
  const fontFamily = fontName !== null && fonts.includes(fontName) ? fontName : undefined;
  const picture = useShareAsPicture(props.quoteId, text, () => ({
    quote: quote ?? '',
    authorName,
    fontName: fontFamily ?? DEFAULT_FONT,
    textColor,
    textBoxColor,
    shadow,
    background: description,
    cardWidthCssPx: screen.width - 2 * CARD_INSET_PX,
  }));

  return (
    <PageBody color={BLUE_GREY_900}>
      <main data-testid="single-quote-page" onPointerUp={onPointerUp} className={styles.page}>
        <div className={styles.scroller}>
          <div className={styles.centred}>
            <GenerateBackgroundFromString
              {...description}
              margin={insetsAll(0)}
              padding={insetsAll(0)}
              radius={0}
              showBorder={false}
              boxStyle={{
                minWidth: screen.width,
                minHeight: screen.heightInside,
                padding: CARD_INSET_PX,
              }}
              child={
                <Quote
                  text={quote ?? ''}
                  authorName={authorName}
                  shadow={shadow}
                  textColor={textColor}
                  textBoxColor={textBoxColor}
                  fontFamily={fontFamily}
                />
              }
            />
          </div>
        </div>
        <OptionsBar
          visible={showBars}
          height={BAR_HEIGHT_PX}
          margin={0}
          radius={0}
          bottom={0}
          backgroundColor={BLUE_GREY_900}
          showBorder={false}
        >
          {barButton('رجوع', mdiArrowRight, () => navigation.pop())}
          {barButton(
            'المفضلة',
            isFavorite ? mdiHeart : mdiHeartOutline,
            toggleFavorite,
            isFavorite,
          )}
          {barButton('مشاركة', mdiShareVariant, canShare ? () => void share() : undefined)}
          {barButton('مشاركة كصورة', mdiImageOutline, isLoading ? undefined : picture.share)}
          {barButton('نسخ', mdiContentCopy, canCopy ? () => void copy() : undefined)}
        </OptionsBar>
        <div
          inert
          aria-hidden="true"
          className={styles.loading}
          style={{ opacity: isLoading ? 1 : 0 }}
        >
          <Loading />
        </div>
      </main>
    </PageBody>
  );
}
