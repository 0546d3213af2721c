import { mdiArrowRight, mdiContentCopy, mdiHeart, mdiHeartOutline, mdiShareVariant } from '@mdi/js';
import { mdiImageOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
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
import { useScreenSize } from '@/ui/useScreenSize';
import { useDoubleTap } from './useDoubleTap';
import { useShareAsPicture } from './useShareAsPicture';
import styles from './QuoteView.module.css';

export const BACKGROUND_READ_DELAY_MS = 250;
export const SHARE_COOLDOWN_MS = 2000;
const BLUE_GREY_900 = 0xff263238;
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const BAR_HEIGHT_PX = 60;
const BAR_BUTTON_RADIUS_PX = 50;
const CARD_INSET_PX = 10;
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
}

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
  const { onFavorite, onBack, onBarsToggle, loadBackground } = props;
  const isOpen = useIsOpen();
  const screen = useScreenSize();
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
  const text = quickQuote(quote, authorName);

  useEffect(() => {
    void (async () => {
      await wait(BACKGROUND_READ_DELAY_MS);
      if (!isOpen()) return;
      let read: BackgroundDescription | null = null;
      try {
        read = await loadBackground(background);
      } catch {
        // Drawn on blue-grey, like a missing row.
      }
      if (!isOpen()) return;
      if (read !== null) setBackgroundInfo(read);
      setIsLoading(false);
    })();
    // Read once: a view shows one quotation for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    // The card's width on a phone; from 600 px the card keeps to the column.
    cardWidthCssPx: screen.width - 2 * CARD_INSET_PX,
  }));

  const Root = props.main ? 'main' : 'div';
  return (
    <Root
      data-testid="single-quote-page"
      aria-busy={isLoading}
      onPointerUp={onPointerUp}
      className={styles.view}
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
          {barButton('مشاركة', mdiShareVariant, canShare ? () => void share() : undefined)}
          {barButton('مشاركة كصورة', mdiImageOutline, isLoading ? undefined : picture.share)}
          {barButton('نسخ', mdiContentCopy, canCopy ? () => void copy() : undefined)}
        </OptionsBar>
      </div>
      <div inert aria-hidden="true" className={styles.loading}>
        <Loading />
      </div>
    </Root>
  );
}
