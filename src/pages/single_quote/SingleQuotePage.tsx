import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { readBackground } from '@/data/quotes/background';
import { navigation } from '@/platform/navigation';
import { hideSystemBars, showSystemBars } from '@/platform/system_bars';
import type { SingleQuoteArgs } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { PageBody } from '@/ui/PageBody';
import { QuoteView } from '@/ui/quote_view/QuoteView';
import { useQuoteStep } from '@/ui/quote_view/useQuoteStep';

const BLUE_GREY_900 = 0xff263238;

export type SingleQuotePageProps = SingleQuoteArgs;

const toggleSystemBars = (shown: boolean) => {
  // Inside the gesture: the Fullscreen API needs it.
  if (shown) void showSystemBars();
  else void hideSystemBars();
};

/**
 * One quotation full-screen on its own background, with back, favourite, share and copy; opened
 * from a list, it moves to the list's next and previous quotations.
 */
export function SingleQuotePage({ sequence, ...opened }: SingleQuotePageProps): ReactElement {
  useRouteRegistration('single_quote');
  const [values, setValues] = useState(opened);
  const step = useQuoteStep(sequence, values.quoteId, setValues);

  // Whatever the bars were, they come back when the page closes.
  useEffect(() => () => void showSystemBars(), []);

  return (
    <PageBody color={BLUE_GREY_900} layout="full">
      <QuoteView
        {...values}
        main
        onStep={step}
        loadBackground={readBackground}
        onBack={() => navigation.pop()}
        onBarsToggle={toggleSystemBars}
      />
    </PageBody>
  );
}
