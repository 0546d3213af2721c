import { useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { readBackground } from '@/data/quotes/background';
import { useQuotesList } from '@/data/quotes/lists';
import { readQuote, useQuoteReadAgain } from '@/data/quotes/quote_reads';
import { useOpenQuote } from '@/data/quotes/useOpenQuote';
import { listedQuoteValues, type QuoteValues } from '@/data/quotes/values';
import { quoteWrites } from '@/data/quotes/writes';
import { listOrder, storeListOrder, type ListOrder } from '@/data/preferences';
import { ListOrderChoice } from '@/ui/ListOrderChoice';
import { newestFirstById } from '@/lib/newest_first';
import type { QuotesFrom } from '@/data/rows';
import { useBackHandler } from '@/platform/navigation';
import { navigate, type QuotesArgs } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { isAdmin } from '@/shell/session';
import { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE } from '@/ui/moderation_texts';
import { Empty } from '@/ui/Empty';
import { Loading } from '@/ui/Loading';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { QuoteList } from '@/ui/QuoteList';
import { QuotePane } from '@/ui/quote_view/QuotePane';
import { useQuotePane } from '@/ui/quote_view/useQuotePane';
import { useListSequence, useQuoteStep } from '@/ui/quote_view/useQuoteStep';
import { viewValues } from '@/ui/quote_view/view_values';
import { LOCAL_DATA_SUBTITLE, useReviewRefresh } from './useReviewRefresh';
import { refreshNow } from '@/data/refresh';
import { PullToRefreshIndicator } from '@/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '@/ui/usePullToRefresh';
import { LIST_PAGE_PLACEHOLDER, ListPageLayout } from '@/ui/ListPageFrame';
import { DeleteSelectedButton } from '@/ui/DeleteSelectedButton';
import { DeleteSelectedDialog } from '@/ui/DeleteSelectedDialog';
import { useQuoteRowActions } from '@/ui/useQuoteRowActions';
import { listHeading } from './list_heading';
import { ReviewDetails } from './ReviewDetails';

export type { QuotesFrom };
export { LIST_STEP_DELAY_MS } from '@/data/quotes/lists';
export { VISIBILITY_WRITE_TIMEOUT_MS } from '@/data/quotes/writes';
export { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE };

export type QuotesPageProps = QuotesArgs;

/** The quotations of one list, with the favourite and, for administrators, moderation actions. */
export function QuotesPage({
  fromRoute,
  quotesFrom,
  filterValue,
  subtitle,
}: QuotesPageProps): ReactElement {
  useRouteRegistration('quotes', { closingRoute: fromRoute });
  const admin = isAdmin();
  const [heading] = useState(() => listHeading(quotesFrom, subtitle));
  // A quotation published from the review list leaves it.
  const actions = useQuoteRowActions({
    writes: quoteWrites,
    isAdmin,
    leavesAt: quotesFrom === 'underReview' ? 1 : undefined,
  });
  // Visibility set on this page stays as the page knows it (the row actions keep it by id).
  const { loading, rows: listedRows } = useQuotesList(
    quotesFrom,
    filterValue,
    actions.knowFavorites,
  );
  const { favoriteIds, selectedIds, deletedIds, confirming } = actions;
  const [order, setOrder] = useState<ListOrder>(listOrder);
  const chooseOrder = (next: ListOrder) => {
    setOrder(next);
    storeListOrder(next);
  };
  // Rows deleted on this page leave the list once they have faded out.
  const rows = useMemo(() => {
    const kept =
      actions.goneIds.size === 0
        ? listedRows
        : listedRows.filter((row) => !actions.goneIds.has(row.id));
    return order === 'newest' ? newestFirstById(kept) : kept;
  }, [listedRows, actions.goneIds, order]);
  const pane = useQuotePane();

  const localOnly = useReviewRefresh(quotesFrom === 'underReview');
  const pull = usePullToRefresh(() => void refreshNow());

  // With the confirmation open, a back gesture closes it and keeps the page.
  useBackHandler(() => {
    if (!confirming) return true;
    actions.closeConfirmation();
    return false;
  });

  const paneQuote = (values: QuoteValues) => ({
    id: values.id,
    values: viewValues(values, favoriteIds.has(values.id), () => actions.onFavorite(values.id)),
  });
  // The quotation shown, alone or beside the list, moves along the list's rows.
  const ids = useMemo(() => rows.map((row) => row.id), [rows]);
  const sequence = useListSequence(ids, async (id) => {
    const values = await readQuote(id);
    return values && paneQuote(values).values;
  });
  const paneStep = useQuoteStep(sequence, pane.shown?.id, (values) =>
    pane.show({ id: values.quoteId ?? '', values }),
  );
  // A list row carries only what it draws: the quotation's look is read when it opens.
  const openRow = useOpenQuote((values) => {
    const shown = paneQuote(values);
    if (!pane.show(shown)) void navigate('single_quote', { ...shown.values, sequence });
  });
  // The quotation beside the list follows the local copy too, and leaves it once gone.
  useQuoteReadAgain(pane.shown?.id ?? null, (values) => pane.replace(values && paneQuote(values)));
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
            loadBackground={readBackground}
            onStep={paneStep}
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
