/*
 * Loads one quotation by its id together with the user's favourites, then decides whether this
 * user may see it. Until both reads finish it shows the loading view; afterwards it shows either
 * the full page or the not-found view.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { quoteWrites } from '@/data/quotes/writes';
import type { QuoteRow } from '@/data/rows';
import { useIsOpen } from '@/platform/useIsOpen';
import { isAdmin, useSession } from '@/shell/session';
import { PageBody } from '@/ui/PageBody';
import { Loading } from '@/ui/Loading';
import { quoteValues } from '@/data/quotes/values';
import { viewValues } from '@/ui/quote_view/view_values';
import { NotFoundView } from '@/ui/NotFoundView';
import { SingleQuotePage } from './SingleQuotePage';

export const QUOTE_NOT_FOUND = 'هذه المقولة غير موجودة';
const BLUE_GREY_900 = 0xff263238;

/**
 * null means still reading and 'missing' means no row has this id, so loading is never mistaken
 * for an absent quotation.
 */
type Found = { readonly row: QuoteRow; readonly favorite: boolean } | 'missing' | null;

/** The single quote page opened at its address: the quotation is read by its id first. */
export function QuoteAtAddress({ id }: { id: string }): ReactElement {
  const isOpen = useIsOpen();
  const session = useSession();
  const [found, setFound] = useState<Found>(null);
  useEffect(() => {
    void (async () => {
      // Both reads run side by side, and the page waits for both so the heart is right from its
      // first drawing.
      const [row, favorites] = await Promise.all([
        databaseHelper.getQuote(id),
        quoteWrites.readFavoriteIds(),
      ]);
      // The page may have closed during the reads; the result is then dropped.
      if (!isOpen()) return;
      setFound(row ? { row, favorite: favorites.includes(id) } : 'missing');
    })();
  }, [id, isOpen]);

  if (found === null) {
    return (
      <PageBody color={BLUE_GREY_900} layout="full">
        <Loading backgroundColor={BLUE_GREY_900} />
      </PageBody>
    );
  }
  const values = found === 'missing' ? null : quoteValues(found.row);
  // A hidden quotation is shown to the administrators and to its sender, as the lists do.
  const own =
    found !== 'missing' &&
    session.account !== null &&
    found.row['sender-email'] === session.account.email;
  // One of three is enough: the row is visible, the signed-in account sent it, or the user is an
  // administrator. Otherwise a hidden quotation gives the same message as a missing one.
  const shown = found !== 'missing' && (found.row.visible === 1 || own || isAdmin());
  if (values === null || !shown) return <NotFoundView message={QUOTE_NOT_FOUND} />;
  return (
    <SingleQuotePage
      {...viewValues(values, found.favorite, () => undefined)}
      onFavorite={(favorite) => void quoteWrites.setFavorite(id, favorite)}
    />
  );
}
