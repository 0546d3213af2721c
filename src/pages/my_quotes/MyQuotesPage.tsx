import { mdiFormatQuoteOpen } from '@mdi/js';
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import type { ListedQuote } from '@/data/rows';
import { useDataVersion } from '@/data/useDataVersion';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';
import { navigate } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { ListPageFrame } from '@/ui/ListPageFrame';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { listedQuoteValues } from '@/ui/quote_row_values';
import { useOpenQuote } from '@/ui/quote_view/useOpenQuote';
import { viewValues } from '@/ui/quote_view/view_values';
import { MY_QUOTES_EMPTY, MY_QUOTES_TITLE, newestFirst, ownRowMark } from './own_rows';
import styles from './MyQuotesPage.module.css';

/** The pause before the rows are read, as on the other lists. */
export const MY_QUOTES_READ_DELAY_MS = 250;

const readQuote = (id: string) => databaseHelper.getQuote(id);

/** The signed-in account's own quotations, published or waiting for review. */
export function MyQuotesPage(): ReactElement {
  useRouteRegistration('my_quotes');
  const isOpen = useIsOpen();
  // The signed-in account's address, never one handed in from outside.
  const email = useSession().account?.email ?? '';
  const version = useDataVersion();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly ListedQuote[]>([]);
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let current = true;
    void (async () => {
      if (version === 0) await wait(MY_QUOTES_READ_DELAY_MS);
      const [own, favorites] = await Promise.all([
        email === ''
          ? Promise.resolve([])
          : databaseHelper.getAllQuotes({ kind: 'bySender', email }),
        databaseHelper.getFavoritesList(),
      ]);
      if (!current || !isOpen()) return;
      setRows(newestFirst(own));
      setFavoriteIds(new Set(favorites.map((row) => row.id)));
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [email, version, isOpen]);

  const onFavorite = (id: string) => {
    const isFavorite = favoriteIds.has(id);
    void (isFavorite ? databaseHelper.removeFromFavorites(id) : databaseHelper.addToFavorites(id));
    setFavoriteIds((old) => {
      const next = new Set(old);
      if (isFavorite) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const openQuote = useOpenQuote(readQuote, (values) => {
    const args = viewValues(values, favoriteIds.has(values.id), () => onFavorite(values.id));
    void navigate('single_quote', args);
  });

  return (
    <ListPageFrame
      title={MY_QUOTES_TITLE}
      loading={loading}
      empty={rows.length === 0}
      emptyMessage={MY_QUOTES_EMPTY}
      emptyIcon={mdiFormatQuoteOpen}
      transitionTag="home_to_my_quotes"
    >
      {rows.map((row, index) => {
        const values = listedQuoteValues(row);
        if (!values) return null;
        const published = row.visible === 1;
        return (
          <div role="listitem" key={values.id}>
            <QuoteListTile
              quoteId={values.id}
              quote={values.quote}
              authorName={values.authorName}
              isVisible={published}
              isDeleted={false}
              isSelected={false}
              isFavorite={favoriteIds.has(values.id)}
              showDivider={index < rows.length - 1}
              isAdmin={false}
              extra={
                <span className={published ? styles.published : styles.underReview}>
                  {ownRowMark(row)}
                </span>
              }
              onOpen={() => openQuote(values.id)}
              onFavorite={() => onFavorite(values.id)}
              onToggleVisibility={() => undefined}
              onSelect={() => undefined}
            />
          </div>
        );
      })}
    </ListPageFrame>
  );
}
