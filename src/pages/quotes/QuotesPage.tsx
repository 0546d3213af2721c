import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { quoteRowWrites } from '@/data/quote_row_writes';
import { listOrder, storeListOrder, type ListOrder } from '@/data/preferences';
import { ListOrderChoice } from '@/ui/ListOrderChoice';
import type { ListedQuote } from '@/data/rows';
import { useIsOpen } from '@/platform/useIsOpen';
import { useBackHandler } from '@/platform/navigation';
import { wait } from '@/lib/wait';
import { navigate, type QuotesArgs } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { isAdmin } from '@/shell/session';
import { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE } from '@/ui/moderation_texts';
import { Empty } from '@/ui/Empty';
import { Loading } from '@/ui/Loading';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { QuoteList } from '@/ui/QuoteList';
import { QuotePane } from '@/ui/quote_view/QuotePane';
import { useOpenQuote } from '@/ui/quote_view/useOpenQuote';
import { useQuotePane } from '@/ui/quote_view/useQuotePane';
import { viewValues } from '@/ui/quote_view/view_values';
import { LOCAL_DATA_SUBTITLE, useReviewRefresh } from './useReviewRefresh';
import { ReviewDetails } from './ReviewDetails';
import { refreshNow } from '@/data/refresh';
import { useDataVersion } from '@/data/useDataVersion';
import { PullToRefreshIndicator } from '@/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '@/ui/usePullToRefresh';
import { LIST_PAGE_PLACEHOLDER, ListPageLayout } from '@/ui/ListPageFrame';
import { DeleteSelectedButton } from '@/ui/DeleteSelectedButton';
import { DeleteSelectedDialog } from '@/ui/DeleteSelectedDialog';
import { useQuoteRowActions } from '@/ui/useQuoteRowActions';
import { listCondition, listHeading, listedQuoteValues } from '@/ui/quote_row_values';
import type { QuotesFrom } from '@/ui/quote_row_values';

export type { QuotesFrom } from '@/ui/quote_row_values';

export const LIST_STEP_DELAY_MS = 250;
export { VISIBILITY_WRITE_TIMEOUT_MS } from '@/data/moderation';
export { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE };
const loadBackground = (id: string | null) => databaseHelper.getBackgroundInfoFromDatabase(id);
const readQuote = (id: string) => databaseHelper.getQuote(id);

export type QuotesPageProps = QuotesArgs;

/** The list's first rows and the whole list, both asked for at once. */
function readRows(quotesFrom: QuotesFrom, filterValue: string, favorites: readonly ListedQuote[]) {
  const condition = listCondition(quotesFrom, filterValue);
  if (condition === null) return [Promise.resolve(favorites), Promise.resolve(favorites)] as const;
  return [
    databaseHelper.getFirstQuotes(condition),
    databaseHelper.getAllQuotes(condition),
  ] as const;
}

/** The quotations of one list, with the favourite and, for administrators, moderation actions. */
export function QuotesPage({
  fromRoute,
  quotesFrom,
  filterValue,
  subtitle,
}: QuotesPageProps): ReactElement {
  useRouteRegistration('quotes', { closingRoute: fromRoute });
  const admin = isAdmin();
  const isOpen = useIsOpen();
  const [heading] = useState(() => listHeading(quotesFrom, subtitle));
  const [loading, setLoading] = useState(true);
  const [listedRows, setRows] = useState<readonly ListedQuote[]>([]);
  const actions = useQuoteRowActions({ writes: quoteRowWrites, isAdmin });
  const { favoriteIds, selectedIds, deletedIds, confirming } = actions;
  const [order, setOrder] = useState<ListOrder>(listOrder);
  const chooseOrder = (next: ListOrder) => {
    setOrder(next);
    storeListOrder(next);
  };
  // Rows deleted on this page leave the list once they have faded out; the newest are last as
  // stored, so they come first in reverse.
  const rows = useMemo(() => {
    const kept =
      actions.goneIds.size === 0
        ? listedRows
        : listedRows.filter((row) => !actions.goneIds.has(row.id));
    return order === 'newest' ? [...kept].reverse() : kept;
  }, [listedRows, actions.goneIds, order]);
  const pane = useQuotePane();

  const version = useDataVersion();
  const localOnly = useReviewRefresh(quotesFrom === 'underReview');
  const pull = usePullToRefresh(() => void refreshNow());

  // After a change of the local copy (a refresh, a posted quotation), the list is read again.
  useEffect(() => {
    if (version === 0) return;
    let current = true;
    void (async () => {
      const favorites = await databaseHelper.getFavoritesList();
      const condition = listCondition(quotesFrom, filterValue);
      const listed = condition === null ? favorites : await databaseHelper.getAllQuotes(condition);
      if (!current || !isOpen()) return;
      actions.knowFavorites(favorites.map((row) => row.id));
      // Visibility set on this page stays as the page knows it (the row actions keep it by id).
      setRows(listed);
    })();
    return () => {
      current = false;
    };
    // Only a new version reads again; the list's own values do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  useEffect(() => {
    void (async () => {
      await wait(LIST_STEP_DELAY_MS);
      if (!isOpen()) return;
      const favorites = await databaseHelper.getFavoritesList();
      // The first screen of rows at once, then the whole list (the same rows first) behind it.
      const [first, whole] = readRows(quotesFrom, filterValue, favorites);
      const firstRows = await first;
      if (!isOpen()) return;
      actions.knowFavorites(favorites.map((row) => row.id));
      // The first screen holds the oldest: newest first waits for the whole list.
      if (listOrder() === 'oldest') setRows(firstRows);
      await Promise.all([
        whole.then((listed) => isOpen() && listed !== firstRows && setRows(listed)),
        wait(LIST_STEP_DELAY_MS).then(() => isOpen() && setLoading(false)),
      ]);
    })();
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With the confirmation open, a back gesture closes it and keeps the page.
  useBackHandler(() => {
    if (!confirming) return true;
    actions.closeConfirmation();
    return false;
  });

  // A list row carries only what it draws: the quotation's look is read when it opens.
  const openRow = useOpenQuote(readQuote, (values) => {
    const args = viewValues(values, favoriteIds.has(values.id), () =>
      actions.onFavorite(values.id),
    );
    if (!pane.show({ id: values.id, values: args })) void navigate('single_quote', args);
  });
  const shownIndex = pane.shown ? rows.findIndex((row) => row.id === pane.shown?.id) : -1;

  return (
    <ListPageLayout
      title={heading.title}
      subtitle={localOnly ? LOCAL_DATA_SUBTITLE : undefined}
      actions={<ListOrderChoice order={order} onChange={chooseOrder} />}
      overlay={
        confirming && (
          <DeleteSelectedDialog
            onClose={actions.closeConfirmation}
            onDelete={actions.deleteSelected}
          />
        )
      }
      pane={
        pane.wide ? (
          <QuotePane
            // A deleted quotation leaves the pane with its row.
            shown={pane.shown && !actions.goneIds.has(pane.shown.id) ? pane.shown : null}
            isFavorite={(id) => favoriteIds.has(id)}
            loadBackground={loadBackground}
          />
        ) : undefined
      }
    >
      <PullToRefreshIndicator distance={pull.distance} />
      <QuoteList
        label={heading.title}
        busy={loading}
        count={rows.length}
        rowKey={(index) => `${index}:${String(rows[index]?.id)}`}
        footButton={selectedIds.size > 0}
        currentIndex={shownIndex}
        scrollerHandlers={pull.handlers}
        renderRow={(index) => {
          const values = listedQuoteValues(rows[index]);
          // The review list holds hidden quotations only; the others, published ones.
          const visible = values && actions.isVisible(values.id, quotesFrom !== 'underReview');
          return (
            values && (
              <QuoteListTile
                quoteId={values.id}
                quote={values.quote}
                authorName={values.authorName}
                isVisible={visible === true}
                isDeleted={deletedIds.has(values.id)}
                isSelected={selectedIds.has(values.id)}
                isFavorite={favoriteIds.has(values.id)}
                showDivider={index < rows.length - 1}
                isAdmin={admin}
                onOpen={() => openRow(values.id)}
                onFavorite={() => actions.onFavorite(values.id)}
                onToggleVisibility={() => actions.onToggleVisibility(values.id, visible === true)}
                onSelect={() => actions.onSelect(values.id)}
                extra={quotesFrom === 'underReview' ? <ReviewDetails id={values.id} /> : undefined}
              />
            )
          );
        }}
      />
      <Empty
        message="يبدو أن القائمة فارغة"
        icon={heading.icon}
        color={LIST_PAGE_PLACEHOLDER}
        visible={!loading && rows.length === 0}
      />
      <Loading
        backgroundColor={LIST_PAGE_PLACEHOLDER}
        transitionTag="home_to_quotes"
        visible={loading}
      />
      {selectedIds.size > 0 && <DeleteSelectedButton onClick={actions.askToDelete} />}
    </ListPageLayout>
  );
}
