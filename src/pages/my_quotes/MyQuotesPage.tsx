import { mdiFormatQuoteOpen } from '@mdi/js';
import { useMemo } from 'react';
import type { ReactElement } from 'react';
import { useOwnQuotes } from '@/data/quotes/lists';
import { reopenAsDraft } from '@/data/quotes/outbox_app';
import { useOutboxItems } from '@/data/quotes/useOutboxItems';
import { useOpenQuote } from '@/data/quotes/useOpenQuote';
import { listedQuoteValues, type QuoteValues } from '@/data/quotes/values';
import { readQuote } from '@/data/quotes/quote_reads';
import { quoteWrites } from '@/data/quotes/writes';
import { navigate } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { ListPageFrame } from '@/ui/ListPageFrame';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { useListSequence } from '@/ui/quote_view/useQuoteStep';
import { viewValues } from '@/ui/quote_view/view_values';
import { useQuoteRowActions } from '@/ui/useQuoteRowActions';
import { MY_QUOTES_EMPTY, MY_QUOTES_TITLE, newestFirst, ownRowMark } from './own_rows';
import { OutboxRow } from './OutboxRow';
import { ANOTHER_DRAFT } from './outbox_texts';
import { showToast } from '@/platform/toast';
import styles from './MyQuotesPage.module.css';

export { MY_QUOTES_READ_DELAY_MS } from '@/data/quotes/lists';

/** Nothing here moderates: the page has no visibility switch and no selection. */
const noAdministrator = () => false;

/**
 * The signed-in account's own quotations: first those of this device not yet in the tree (waiting
 * for the network, or refused), then the published ones and those waiting for review.
 */
export function MyQuotesPage(): ReactElement {
  useRouteRegistration('my_quotes');
  // The signed-in account's address, never one handed in from outside.
  const account = useSession().account;
  const email = account?.email ?? '';
  const kept = useOutboxItems(account?.uid ?? null);
  // The favourite as on the other lists: a write that fails says so and the heart goes back.
  const { favoriteIds, knowFavorites, onFavorite } = useQuoteRowActions({
    writes: quoteWrites,
    isAdmin: noAdministrator,
  });
  const own = useOwnQuotes(email, knowFavorites);
  const { loading } = own;
  const rows = useMemo(() => newestFirst(own.rows), [own.rows]);
  // An item sent a moment ago may be in both until the outbox lets it go.
  const outbox = useMemo(() => {
    const inTree = new Set(rows.map((row) => row.id));
    return kept.filter((item) => !inTree.has(item.key));
  }, [kept, rows]);

  const viewOf = (values: QuoteValues) =>
    viewValues(values, favoriteIds.has(values.id), () => onFavorite(values.id));
  // The quotation opened moves along the user's own quotations.
  const ids = useMemo(() => rows.map((row) => String(row.id)), [rows]);
  const sequence = useListSequence(ids, async (id) => {
    const values = await readQuote(id);
    return values && viewOf(values);
  });

  const openQuote = useOpenQuote((values) => {
    void navigate('single_quote', { ...viewOf(values), sequence });
  });

  return (
    <ListPageFrame
      title={MY_QUOTES_TITLE}
      loading={loading}
      empty={rows.length === 0 && outbox.length === 0}
      emptyMessage={MY_QUOTES_EMPTY}
      emptyIcon={mdiFormatQuoteOpen}
      transitionTag="home_to_my_quotes"
    >
      {outbox.map((item) => (
        <OutboxRow
          key={`outbox-${item.key}`}
          item={item}
          onOpenAsDraft={() => {
            void reopenAsDraft(item).then((reopened) =>
              reopened ? navigate('post') : showToast(ANOTHER_DRAFT),
            );
          }}
        />
      ))}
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
