import { useCallback, useEffect, useRef, useState } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { useDataVersion } from '@/data/useDataVersion';
import type { QuoteRow } from '@/data/rows';
import { parseSearchQuery, type SearchTerm } from '@/lib/search_query';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';

/** The pause after the last keystroke before a search runs. */
export const SEARCH_DEBOUNCE_MS = 150;
/** Rows asked for at a time; more are read as the list nears its end. */
export const RESULTS_PAGE_SIZE = 60;

export interface SearchResults {
  /** The text these results answer. */
  readonly text: string;
  readonly terms: readonly SearchTerm[];
  readonly total: number;
  readonly rows: readonly QuoteRow[];
  readonly matchedTags: readonly (readonly string[])[];
}

export interface Search {
  readonly text: string;
  setText(text: string): void;
  /** The latest answer, while the field holds something to search; null before it and after. */
  readonly results: SearchResults | null;
  /**
   * Reads the next page. `gone` holds the ids deleted from the local copy since the search (the
   * results still hold their rows): the next page then starts where the copy's matches now are.
   */
  loadMore(gone?: ReadonlySet<string>): void;
}

const NONE_GONE: ReadonlySet<string> = new Set();

/**
 * The field's text and its results: searched once the user has paused typing; an answer to an
 * older text never replaces a newer one, and nothing is set once the page has closed. Emptying the
 * field drops the results at once. `includeHidden` is asked at each search.
 */
export function useSearch(includeHidden: () => boolean, initialText = ''): Search {
  const isOpen = useIsOpen();
  const [text, setFieldText] = useState(initialText);
  const [results, setResults] = useState<SearchResults | null>(null);
  const generation = useRef(0);
  const loadingMore = useRef(false);
  const hidden = useRef(includeHidden);
  useEffect(() => {
    hidden.current = includeHidden;
  });

  // A change of the local copy (a refresh) searches again.
  const version = useDataVersion();

  useEffect(() => {
    const current = ++generation.current;
    loadingMore.current = false;
    const terms = parseSearchQuery(text);
    if (terms.length === 0) return;
    void (async () => {
      await wait(SEARCH_DEBOUNCE_MS);
      if (current !== generation.current || !isOpen()) return;
      const page = await databaseHelper.searchQuotes({
        query: text,
        includeHidden: hidden.current(),
        offset: 0,
        limit: RESULTS_PAGE_SIZE,
      });
      if (current !== generation.current || !isOpen()) return;
      setResults({ text, terms, ...page });
    })();
  }, [text, isOpen, version]);

  const loadMore = useCallback(
    (gone: ReadonlySet<string> = NONE_GONE) => {
      if (!results || loadingMore.current || results.rows.length >= results.total) return;
      const current = generation.current;
      loadingMore.current = true;
      // The deleted rows are no longer among the copy's matches: counted, the next page would
      // start past as many rows as were deleted.
      const goneHere = results.rows.filter((row) => gone.has(row.id)).length;
      void (async () => {
        const page = await databaseHelper.searchQuotes({
          query: results.text,
          includeHidden: hidden.current(),
          offset: results.rows.length - goneHere,
          limit: RESULTS_PAGE_SIZE,
        });
        loadingMore.current = false;
        if (current !== generation.current || !isOpen() || page.rows.length === 0) return;
        setResults((old) =>
          old === null || old.text !== results.text
            ? old
            : {
                ...old,
                // Counted as the results hold them: with the deleted rows still among them.
                total: page.total + goneHere,
                rows: [...old.rows, ...page.rows],
                matchedTags: [...old.matchedTags, ...page.matchedTags],
              },
        );
      })();
    },
    [results, isOpen],
  );

  const setText = useCallback((next: string) => {
    setFieldText(next);
    if (parseSearchQuery(next).length === 0) setResults(null);
  }, []);

  return { text, setText, results, loadMore };
}
