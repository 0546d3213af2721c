import type { ReactElement } from 'react';
import { QuoteList } from '@/ui/QuoteList';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { quoteValues, type QuoteValues } from '@/data/quotes/values';
import { isAdmin } from '@/shell/session';
import { Highlighted } from './Highlighted';
import type { QuoteRowActions } from '@/ui/useQuoteRowActions';
import type { SearchResults as Results } from '@/data/quotes/useSearch';
import styles from './search.module.css';
import { refreshNow } from '@/data/refresh';
import { PullToRefreshIndicator } from '@/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '@/ui/usePullToRefresh';

export interface SearchResultsProps {
  readonly label: string;
  readonly results: Results;
  readonly actions: QuoteRowActions;
  readonly onNearEnd: () => void;
  /** Opens a row: beside the list on wide screens, else the single quote page. */
  readonly onOpen: (values: QuoteValues) => void;
  /** The id of the quotation shown beside the list. */
  readonly shownId?: string | null;
}

/** The matching quotations, drawn as the quotes list draws its rows, the matches marked. */
export function SearchResults({
  label,
  results,
  actions,
  onNearEnd,
  onOpen,
  shownId = null,
}: SearchResultsProps): ReactElement {
  const { rows, terms, matchedTags } = results;
  const pull = usePullToRefresh(() => void refreshNow());
  return (
    <>
      <PullToRefreshIndicator distance={pull.distance} />
      <QuoteList
        label={label}
        count={rows.length}
        rowKey={(index) => `${index}:${String(rows[index]?.id)}`}
        footButton={actions.selectedIds.size > 0}
        currentIndex={shownId === null ? null : rows.findIndex((row) => row.id === shownId)}
        onNearEnd={onNearEnd}
        resetKey={results.text}
        scrollerHandlers={pull.handlers}
        renderRow={(index) => {
          const row = rows[index];
          const values = quoteValues(row);
          const tags = matchedTags[index] ?? [];
          const visible = values ? actions.isVisible(values.id, row.visible === 1) : true;
          return (
            values && (
              <QuoteListTile
                quote={values.quote}
                authorName={values.authorName}
                isVisible={visible}
                isAdmin={isAdmin()}
                onOpen={() => onOpen(values)}
                isDeleted={actions.deletedIds.has(values.id)}
                isSelected={actions.selectedIds.has(values.id)}
                isFavorite={actions.favoriteIds.has(values.id)}
                showDivider={index < rows.length - 1}
                onFavorite={() => actions.onFavorite(values.id)}
                onToggleVisibility={() => actions.onToggleVisibility(values.id, visible)}
                onSelect={() => actions.onSelect(values.id)}
                quoteContent={<Highlighted text={values.quote} terms={terms} />}
                authorContent={
                  values.authorName ? (
                    <Highlighted text={'- ' + values.authorName} terms={terms} />
                  ) : undefined
                }
                extra={
                  tags.length > 0 ? (
                    <p className={styles.tags} data-testid="matched-tags">
                      {'# '}
                      <Highlighted text={tags.join('، ')} terms={terms} />
                    </p>
                  ) : undefined
                }
              />
            )
          );
        }}
      />
    </>
  );
}
