import { mdiArrowRight, mdiContentCopy, mdiHeart, mdiHeartOutline, mdiShareVariant } from '@mdi/js';
import { mdiCellphone, mdiChevronLeft, mdiChevronRight, mdiImageOutline } from '@mdi/js';
import { mdiStop, mdiVolumeHigh } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ColorStringify } from '@/lib/color';
import { DEFAULT_FONT, fonts } from '@/lib/font_families';
import { wait } from '@/lib/wait';
import type { BackgroundDescription } from '@/lib/background_description';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import { GenerateBackgroundFromString } from '@/ui/GenerateBackgroundFromString';
import { Loading } from '@/ui/Loading';
import { OptionButton } from '@/ui/OptionButton';
import { OptionsBar } from '@/ui/OptionsBar';
import { Quote } from '@/ui/Quote';
import { BORDER_NONE, insetsAll } from '@/ui/chrome_types';
import { quickQuote, sharedQuote } from '@/ui/quick_quote';
import type { StepDirection } from './step_direction';
import { useDoubleTap } from './useDoubleTap';
import { useReadAloud } from './useReadAloud';
import { useShareAsPicture } from './useShareAsPicture';
import type { PictureShape } from '@/ui/quote_picture/picture_layout';
import { useStepGestures } from './useStepGestures';
import styles from './QuoteView.module.css';

export const BACKGROUND_READ_DELAY_MS = 250;
export const SHARE_COOLDOWN_MS = 2000;
const BLUE_GREY_900 = 0xff263238;
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const BAR_HEIGHT_PX = 60;
const BAR_BUTTON_RADIUS_PX = 50;
const CARD_INSET_PX = 10;
const STEP_BUTTON_COLOR = 0xffffffff;
const STEP_BUTTON_FILL = 0x66000000;
export const PREVIOUS_QUOTE = 'المقولة السابقة';
export const NEXT_QUOTE = 'المقولة التالية';
export const READ_ALOUD = 'استماع';
export const SHARE_AS_PICTURE = 'مشاركة كصورة';
export const SHARE_AS_WALLPAPER = 'مشاركة كخلفية للهاتف';
/** The background box fills the view at least (the view is a size container). */
const BOX_STYLE = { minWidth: '100cqw', minHeight: '100cqh', padding: CARD_INSET_PX } as const;

/** One quotation and its look, as a row of the lists gives it. */
export interface QuoteViewValues {
  readonly quote: string | null;
  readonly authorName: string | null;
  readonly background: string | null;
  readonly fontName: string | null;
  readonly isFavorite: boolean;
  /** ARGB colours. */
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly shadow: boolean;
  readonly onFavorite?: (isFavorite: boolean) => void;
  /** Names the shared picture's file. */
  readonly quoteId?: string | null;
}

export interface QuoteViewProps extends QuoteViewValues {
  /** Reads the background of the given id; null when there is none. */
  readonly loadBackground: (id: string | null) => Promise<BackgroundDescription | null>;
  /** Shows the back button, first in the bar. */
  readonly onBack?: () => void;
  /** Runs inside the double-tap gesture after the bar was shown or hidden. */
  readonly onBarsToggle?: (shown: boolean) => void;
  /** The page's main landmark (the single page); beside a list it sits in the list's pane. */
  readonly main?: boolean;
  /** Shows the list's next (1) or previous (-1) quotation; none when not opened from a list. */
  readonly onStep?: (direction: StepDirection) => void;
}

/** The quotation a view shows: a new one (or a new background) starts the view's state afresh. */
const shownKey = (values: QuoteViewValues) =>
  [values.quoteId ?? '', values.quote ?? '', values.background ?? ''].join('\u0000');

/** The background to draw; one without a colour (or none at all) is drawn on blue-grey. */
export function viewBackground(description: BackgroundDescription | null): BackgroundDescription {
  return typeof description?.color === 'string'
    ? description
    : { ...description, color: ColorStringify.colorToString(BLUE_GREY_900) };
}

/**
 * One quotation on its own background, filling its box, with favourite, share and copy (and
 * back, when given) in a bar at the foot; a double tap hides or shows the bar. The single quote
 * page and the quotation beside a list are both drawn with it.
 */
export function QuoteView(props: QuoteViewProps): ReactElement {
  const { quote, authorName, background, fontName, textColor, textBoxColor, shadow } = props;
  const { onFavorite, onBack, onBarsToggle, loadBackground, onStep } = props;
  const isOpen = useIsOpen();
  const root = useRef<HTMLElement | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [showBars, setShowBars] = useState(true);
  const [canCopy, setCanCopy] = useState(true);
  const [canShare, setCanShare] = useState(true);
  const [isFavorite, setIsFavorite] = useState(props.isFavorite);
  const [backgroundInfo, setBackgroundInfo] = useState<BackgroundDescription | null>(null);
  // Beside a list, the row's heart can change the favourite state too: follow it.
  const [givenFavorite, setGivenFavorite] = useState(props.isFavorite);
  if (props.isFavorite !== givenFavorite) {
    setGivenFavorite(props.isFavorite);
    setIsFavorite(props.isFavorite);
  }
  // The next quotation of the list: its own favourite state, background and buttons.
  const [shown, setShown] = useState(() => shownKey(props));
  if (shownKey(props) !== shown) {
    setShown(shownKey(props));
    setGivenFavorite(props.isFavorite);
    setIsFavorite(props.isFavorite);
    setIsLoading(true);
    setBackgroundInfo(null);
    setCanCopy(true);
    setCanShare(true);
  }
  const text = quickQuote(quote, authorName);
  const readAloud = useReadAloud(quote ?? '', authorName);
  const gestures = useStepGestures(onStep, root, props.main === true);

  useEffect(() => {
    let current = true;
    void (async () => {
      await wait(BACKGROUND_READ_DELAY_MS);
      if (!current || !isOpen()) return;
      let read: BackgroundDescription | null = null;
      try {
        read = await loadBackground(background);
      } catch {
        // Drawn on blue-grey, like a missing row.
      }
      if (!current || !isOpen()) return;
      if (read !== null) setBackgroundInfo(read);
      setIsLoading(false);
    })();
    return () => {
      current = false;
    };
    // Read once for each quotation shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const toggleBars = () => {
    const next = !showBars;
    setShowBars(next);
    onBarsToggle?.(next);
  };
  const onPointerUp = useDoubleTap(toggleBars);

  const toggleFavorite = () => {
    const next = !isFavorite;
    setIsFavorite(next);
    onFavorite?.(next);
  };

  const share = async () => {
    // The text share sheet opens at once: nothing to wait for.
    setCanShare(false);
    void shareText(sharedQuote(quote, authorName, props.quoteId));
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

  const description = viewBackground(backgroundInfo);
  const fontFamily = fontName !== null && fonts.includes(fontName) ? fontName : undefined;
  const picture = useShareAsPicture(props.quoteId, text, () => ({
    quote: quote ?? '',
    authorName,
    fontName: fontFamily ?? DEFAULT_FONT,
    textColor,
    textBoxColor,
    shadow,
    background: description,
  }));
  const sharePicture = (shape: PictureShape) =>
    isLoading || !picture.share ? undefined : () => picture.share?.(shape);

  const stepButton = (direction: StepDirection) => (
    <div className={direction === 1 ? styles.nextButton : styles.previousButton}>
      <OptionButton
        label={direction === 1 ? NEXT_QUOTE : PREVIOUS_QUOTE}
        icon={direction === 1 ? mdiChevronLeft : mdiChevronRight}
        onPressed={() => onStep?.(direction)}
        radius={BAR_BUTTON_RADIUS_PX}
        color={STEP_BUTTON_COLOR}
        backgroundColor={STEP_BUTTON_FILL}
        side={BORDER_NONE}
      />
    </div>
  );

  const Root = props.main ? 'main' : 'div';
  return (
    <Root
      ref={(element: HTMLElement | null) => {
        root.current = element;
      }}
      data-testid="single-quote-page"
      aria-busy={isLoading}
      onPointerUp={onPointerUp}
      onTouchStart={gestures.onTouchStart}
      onTouchEnd={gestures.onTouchEnd}
      className={onStep ? `${styles.view} ${styles.stepping}` : styles.view}
    >
      <div className={styles.scroller}>
        <div className={styles.centred}>
          <GenerateBackgroundFromString
            {...description}
            margin={insetsAll(0)}
            padding={insetsAll(0)}
            radius={0}
            showBorder={false}
            boxStyle={BOX_STYLE}
            child={
              <div className={styles.cardColumn}>
                <Quote
                  text={quote ?? ''}
                  authorName={authorName}
                  shadow={shadow}
                  textColor={textColor}
                  textBoxColor={textBoxColor}
                  fontFamily={fontFamily}
                />
              </div>
            }
          />
        </div>
      </div>
      {onStep && showBars && (
        <div className={styles.stepColumn}>
          {stepButton(-1)}
          {stepButton(1)}
        </div>
      )}
      <div className={styles.barColumn}>
        <OptionsBar
          visible={showBars}
          height={BAR_HEIGHT_PX}
          margin={0}
          radius={0}
          bottom={0}
          backgroundColor={BLUE_GREY_900}
          showBorder={false}
        >
          {onBack && barButton('رجوع', mdiArrowRight, onBack)}
          {barButton(
            'المفضلة',
            isFavorite ? mdiHeart : mdiHeartOutline,
            toggleFavorite,
            isFavorite,
          )}
          {readAloud.available &&
            barButton(
              READ_ALOUD,
              readAloud.speaking ? mdiStop : mdiVolumeHigh,
              readAloud.toggle,
              readAloud.speaking,
            )}
          {barButton('مشاركة', mdiShareVariant, canShare ? () => void share() : undefined)}
          {barButton(SHARE_AS_PICTURE, mdiImageOutline, sharePicture('card'))}
          {barButton(SHARE_AS_WALLPAPER, mdiCellphone, sharePicture('wallpaper'))}
          {barButton('نسخ', mdiContentCopy, canCopy ? () => void copy() : undefined)}
        </OptionsBar>
      </div>
      <div inert aria-hidden="true" className={styles.loading}>
        <Loading />
      </div>
    </Root>
  );
}
