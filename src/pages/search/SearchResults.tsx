import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { fullWidth, heightInside } from '@/platform/screen';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { PANEL_MARGIN_PX } from '@/ui/ListPageFrame';
import { quoteRowValues } from '@/ui/quote_row_values';
import { navigate } from '@/app/navigator';
import { isAdmin } from '@/app/session';
import { Highlighted } from './Highlighted';
import type { QuoteRowActions } from '@/ui/useQuoteRowActions';
import type { SearchResults as Results } from './useSearch';
import styles from './search.module.css';
import { refreshNow } from '@/data/refresh';
import { PullToRefreshIndicator } from '@/ui/PullToRefreshIndicator';
import { usePullToRefresh } from '@/ui/usePullToRefresh';

const ESTIMATED_ROW_PX = 130;
const OVERSCAN_ROWS = 4;
/** More rows are read when the list is drawn this close to its last row. */
const LOAD_MORE_AHEAD_ROWS = 10;
const LIST_END_SPACE_PX = 7.5;
const LIST_END_SPACE_WITH_BUTTON_PX = 60;

export interface SearchResultsProps {
  readonly label: string;
  readonly results: Results;
  readonly actions: QuoteRowActions;
  readonly onNearEnd: () => void;
}

/** The matching quotations, drawn as the quotes list draws its rows, the matches marked. */
export function SearchResults({
  label,
  results,
  actions,
  onNearEnd,
}: SearchResultsProps): ReactElement {
  const { rows, terms, matchedTags } = results;
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(() => void refreshNow());
  // The virtualiser's functions are used only while this list draws; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: fullWidth(), height: heightInside() },
    getItemKey: (index) => `${index}:${String(rows[index]?.id)}`,
    paddingStart: PANEL_MARGIN_PX,
    paddingEnd: actions.selectedIds.size > 0 ? LIST_END_SPACE_WITH_BUTTON_PX : LIST_END_SPACE_PX,
  });
  const items = virtualizer.getVirtualItems();
  const lastDrawn = items.length > 0 ? items[items.length - 1].index : -1;

  useEffect(() => {
    if (lastDrawn >= rows.length - LOAD_MORE_AHEAD_ROWS) onNearEnd();
  }, [lastDrawn, rows.length, onNearEnd]);

  // A new search starts at the top.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [results.text]);

  return (
    <div ref={scroller} className={styles.scroller} {...pull.handlers}>
      <PullToRefreshIndicator distance={pull.distance} />
      <div
        role="list"
        aria-label={label}
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const row = rows[item.index];
          const values = quoteRowValues(row);
          const tags = matchedTags[item.index] ?? [];
          const visible = values ? actions.isVisible(values.id, row.visible === 1) : true;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {values && (
                <QuoteListTile
                  quote={values.quote}
                  authorName={values.authorName}
                  isVisible={visible}
                  isAdmin={isAdmin()}
                  onOpen={() =>
                    void navigate('single_quote', {
                      quoteId: values.id,
                      quote: values.quote,
                      authorName: values.authorName,
                      background: values.background,
                      fontName: values.fontName,
                      isFavorite: actions.favoriteIds.has(values.id),
                      textColor: values.textColor,
                      textBoxColor: values.textBoxColor,
                      shadow: values.shadow,
                      onFavorite: () => actions.onFavorite(values.id),
                    })
                  }
                  isDeleted={actions.deletedIds.has(values.id)}
                  isSelected={actions.selectedIds.has(values.id)}
                  isFavorite={actions.favoriteIds.has(values.id)}
                  showDivider={item.index < rows.length - 1}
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
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
