import { mdiMagnify } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { parseSearchQuery } from '@/lib/search_query';
import { useBackHandler, usePageAddress, usePageArrived } from '@/platform/navigation';
import { addressOf } from '@/shell/addresses';
import { useRouteRegistration } from '@/shell/routes';
import { isAdmin } from '@/shell/session';
import { Empty } from '@/ui/Empty';
import { LIST_PAGE_PLACEHOLDER, ListPageLayout } from '@/ui/ListPageFrame';
import { DeleteSelectedButton } from '@/ui/DeleteSelectedButton';
import { DeleteSelectedDialog } from '@/ui/DeleteSelectedDialog';
import { QuotePane } from '@/ui/quote_view/QuotePane';
import { useQuotePane } from '@/ui/quote_view/useQuotePane';
import { viewValues } from '@/ui/quote_view/view_values';
import { useListSequence, useQuoteStep } from '@/ui/quote_view/useQuoteStep';
import { readBackground } from '@/data/quotes/background';
import { useQuoteReadAgain } from '@/data/quotes/quote_reads';
import { quoteValues, type QuoteValues } from '@/data/quotes/values';
import { quoteWrites } from '@/data/quotes/writes';
import { navigate } from '@/shell/navigator';
import { resultsCountText } from './results_count';
import { SearchResults } from './SearchResults';
import { useQuoteRowActions } from '@/ui/useQuoteRowActions';
import { withoutRows } from './without_rows';
import { useSearch } from '@/data/quotes/useSearch';
import styles from './search.module.css';

export const SEARCH_TITLE = 'البحث';
export const SEARCH_FIELD_LABEL = 'ابحث في المقولات';
export const SEARCH_HINT = 'اكتب كلمة أو اسم مؤلف أو تصنيفًا';
export const NO_RESULTS = 'لا توجد نتائج';

/** The address follows the query once the typing has paused this long. */
const ADDRESS_DELAY_MS = 400;

/** The page's address, following the query as it settles. */
function useSearchAddress(text: string): void {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), ADDRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  usePageAddress(addressOf({ page: 'search', query: settled.trim() }));
}

/** Stepping to one of the last this many results read reads the next page. */
const STEP_READ_AHEAD = 5;

/** Searches every quotation the lists may show, offline, as the user types. */
export function SearchPage({ initialQuery = '' }: { initialQuery?: string }): ReactElement {
  useRouteRegistration('search');
  const field = useRef<HTMLInputElement | null>(null);
  const arrived = usePageArrived();
  const { text, setText, results: found, loadMore } = useSearch(isAdmin, initialQuery);
  useSearchAddress(text);
  const actions = useQuoteRowActions({ writes: quoteWrites, isAdmin, readFavorites: true });
  // Rows deleted here leave the results once they have faded out.
  const { goneIds } = actions;
  const results = useMemo(() => found && withoutRows(found, goneIds), [found, goneIds]);
  const pane = useQuotePane();

  const paneQuote = (values: QuoteValues) => ({
    id: values.id,
    values: viewValues(values, actions.favoriteIds.has(values.id), () =>
      actions.onFavorite(values.id),
    ),
  });
  // The quotation shown moves along the results found so far.
  const rows = results?.rows;
  const ids = useMemo(() => (rows ?? []).map((row) => String(row.id)), [rows]);
  const sequence = useListSequence(ids, async (id) => {
    const index = ids.indexOf(id);
    // Near the end of the results read so far, the next page is read ahead, as the list does.
    if (index >= ids.length - STEP_READ_AHEAD) loadMore(goneIds);
    const row = rows?.[index];
    const values = row && quoteValues(row);
    return values ? paneQuote(values).values : null;
  });
  const paneStep = useQuoteStep(sequence, pane.shown?.id, (values) =>
    pane.show({ id: values.quoteId ?? '', values }),
  );
  const openRow = (values: QuoteValues) => {
    const shown = paneQuote(values);
    if (!pane.show(shown)) void navigate('single_quote', { ...shown.values, sequence });
  };
  // The quotation beside the results follows the local copy too, and leaves it once gone.
  useQuoteReadAgain(pane.shown?.id ?? null, (values) => pane.replace(values && paneQuote(values)));

  // Focused once the page is in place, so that the transition does not scroll to the field.
  const focused = useRef(false);
  useEffect(() => {
    if (!arrived || focused.current) return;
    focused.current = true;
    field.current?.focus({ preventScroll: true });
  }, [arrived]);

  // With the confirmation open, a back gesture closes it and keeps the page.
  useBackHandler(() => {
    if (!actions.confirming) return true;
    actions.closeConfirmation();
    return false;
  });

  const nothingToSearch = parseSearchQuery(text).length === 0;
  return (
    <ListPageLayout
      title={SEARCH_TITLE}
      overlay={
        actions.confirming && (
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
            isFavorite={(id) => actions.favoriteIds.has(id)}
            loadBackground={readBackground}
            onStep={paneStep}
          />
        ) : undefined
      }
    >
      <div className={styles.column}>
        <input
          ref={field}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={SEARCH_FIELD_LABEL}
          aria-label={SEARCH_FIELD_LABEL}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <p className={styles.status} aria-live="polite" data-testid="search-count">
          {results && results.total > 0 ? resultsCountText(results.total) : ''}
        </p>
        <div className={styles.results}>
          {results && results.total > 0 && (
            <SearchResults
              label={SEARCH_TITLE}
              results={results}
              actions={actions}
              onNearEnd={() => loadMore(goneIds)}
              onOpen={openRow}
              shownId={pane.shown?.id ?? null}
            />
          )}
          <Empty
            message={SEARCH_HINT}
            icon={mdiMagnify}
            color={LIST_PAGE_PLACEHOLDER}
            visible={nothingToSearch}
          />
          <Empty
            message={NO_RESULTS}
            icon={mdiMagnify}
            color={LIST_PAGE_PLACEHOLDER}
            visible={results !== null && results.total === 0}
          />
          {actions.selectedIds.size > 0 && <DeleteSelectedButton onClick={actions.askToDelete} />}
        </div>
      </div>
    </ListPageLayout>
  );
}
