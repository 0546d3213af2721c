import { mdiFormatQuoteClose, mdiHeartOutline, mdiMagnify, mdiMenuOpen } from '@mdi/js';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { navigate, type QuotesFrom } from '@/shell/navigator';
import { useDoubleBackToExit } from '@/platform/double_back';
import { useIsTopPage } from '@/platform/navigation';
import { useRouteRegistration } from '@/shell/routes';
import { Loading } from '@/ui/Loading';
import { OptionButton } from '@/ui/OptionButton';
import { RandomGradient } from '@/ui/RandomGradient';
import { Drawer } from './Drawer';
import { DrawerFrame, useDrawerFrame } from '@/ui/drawer/DrawerFrame';
import { withSharedElementTransition } from '@/ui/shared_element';
import { useScreenSize } from '@/ui/useScreenSize';
import { DEFAULT_FONT, fonts } from '@/lib/font_families';
import { DailyQuoteCard } from '@/ui/DailyQuoteCard';
import { useDailyQuote } from './useDailyQuote';
import styles from './HomePage.module.css';

const WHITE = 0xffffffff;
const WHITE_150 = 0x96ffffff;
const WHITE_5 = 0x05ffffff;
const WHITE_10 = 0x0affffff;
const TRANSPARENT = 0x00000000;

const knownFont = (name: string | null): string =>
  name !== null && fonts.includes(name) ? name : DEFAULT_FONT;

/** Start side: the right-hand drawer (right to left); end side: the left-hand one. */
export type HomeDrawerSide = 'start' | 'end';

/** The home page: the logo over the moving gradient, the menu and the two list buttons. */
export function HomePage(): ReactElement {
  const screen = useScreenSize();
  const isTop = useIsTopPage();
  const [transitionTagSuffix, setTransitionTagSuffix] = useState('quotes');
  useRouteRegistration('home');

  /** Opens the side drawer of `side`. */
  const frame = useDrawerFrame();
  const openDrawer = (side: HomeDrawerSide): void => frame.openDrawer(side);

  /** Closes an open side drawer; answers whether one was open. */
  const closeOpenDrawer = (): boolean => {
    if (!frame.isDrawerOpen()) return false;
    frame.closeDrawer();
    return true;
  };

  useDoubleBackToExit({ intercept: closeOpenDrawer });
  const daily = useDailyQuote();

  const openDailyQuote = (): void => {
    if (!daily) return;
    const { values } = daily;
    void navigate('single_quote', {
      quoteId: values.id,
      quote: values.quote,
      authorName: values.authorName,
      background: values.background,
      fontName: values.fontName,
      isFavorite: daily.isFavorite,
      textColor: values.textColor,
      textBoxColor: values.textBoxColor,
      shadow: values.shadow,
      onFavorite: (favorite) => daily.setFavorite(favorite),
    });
  };

  const openQuotes = (quotesFrom: QuotesFrom): void => {
    setTransitionTagSuffix('quotes');
    withSharedElementTransition(() => {
      void navigate('quotes', { fromRoute: 'home', quotesFrom, filterValue: '' });
    });
  };

  // Only the top page carries the tag, so the logo on the page that opens is its one partner.
  const transitionTag = isTop ? `home_to_${transitionTagSuffix}` : '';
  const buttonColours = { color: WHITE, borderColor: WHITE_150 } as const;

  return (
    <RandomGradient>
      <DrawerFrame frame={frame} drawer={() => <Drawer frame={frame} />}>
        <main
          className={styles.page}
          style={{ maxWidth: screen.width, maxHeight: screen.heightInside }}
        >
          <div className={styles.logoArea}>
            <Loading
              logoSize={110}
              logoRadius={55}
              backgroundColor={TRANSPARENT}
              showHeartBeat={false}
              transitionTag={transitionTag}
            />
          </div>
          <nav className={styles.buttons}>
            <OptionButton
              label="القائمة"
              icon={mdiMenuOpen}
              size={{ width: 60, height: 60 }}
              radius={30}
              backgroundColor={WHITE_5}
              {...buttonColours}
              onPressed={() => openDrawer('start')}
            />
            <OptionButton
              label="كل المقولات"
              icon={mdiFormatQuoteClose}
              iconSize={42}
              size={{ width: 85, height: 85 }}
              radius={42.5}
              backgroundColor={WHITE_5}
              {...buttonColours}
              onPressed={() => openQuotes('all')}
            />
            <OptionButton
              label="المفضلة"
              icon={mdiHeartOutline}
              size={{ width: 60, height: 60 }}
              radius={30}
              backgroundColor={WHITE_10}
              {...buttonColours}
              onPressed={() => openQuotes('favorites')}
            />
            <OptionButton
              label="بحث"
              icon={mdiMagnify}
              size={{ width: 60, height: 60 }}
              radius={30}
              backgroundColor={WHITE_5}
              {...buttonColours}
              onPressed={() => void navigate('search')}
            />
          </nav>
          {daily && (
            <div className={styles.daily}>
              <DailyQuoteCard
                quote={daily.values.quote}
                authorName={daily.values.authorName}
                fontFamily={knownFont(daily.values.fontName)}
                onOpen={openDailyQuote}
              />
            </div>
          )}
        </main>
      </DrawerFrame>
    </RandomGradient>
  );
}
