import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { removeDeletedQuotes } from '@/data/data_helper';
import type { QuoteRow } from '@/data/rows';
import { useIsOpen } from '@/platform/useIsOpen';
import { useBackHandler } from '@/platform/navigation';
import { showToast } from '@/platform/toast';
import { isOnline } from '@/platform/connectivity';
import { wait } from '@/lib/wait';
import { navigate, type QuotesArgs } from '@/app/navigator';
import { useRouteRegistration } from '@/app/routes';
import { isAdmin } from '@/app/session';
import { writeQuoteVisibility } from '@/data/moderation';
import { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE } from '@/ui/moderation_texts';
import { Empty } from '@/ui/Empty';
import { Loading } from '@/ui/Loading';
import { QuoteListTile } from '@/ui/QuoteListTile';
import { QuoteList } from '@/ui/QuoteList';
import { QuotePane } from '@/ui/quote_view/QuotePane';
import { useQuotePane } from '@/ui/quote_view/useQuotePane';
import { viewValues } from '@/ui/quote_view/view_values';
import styles from './QuotesPage.module.css';
import { LIST_PAGE_PLACEHOLDER, ListPageLayout } from '@/ui/ListPageFrame';
import { DeleteSelectedDialog } from '@/ui/DeleteSelectedDialog';
import { listCondition, listHeading, quoteRowValues } from '@/ui/quote_row_values';
import type { QuoteRowValues, QuotesFrom } from '@/ui/quote_row_values';

export type { QuotesFrom } from '@/ui/quote_row_values';

export const LIST_STEP_DELAY_MS = 250;
export { VISIBILITY_WRITE_TIMEOUT_MS } from '@/data/moderation';
export { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE };
const loadBackground = (id: string | null) => databaseHelper.getBackgroundInfoFromDatabase(id);

export type QuotesPageProps = QuotesArgs;

/** Ids in the order they were added; a new set on each change, so that a change redraws. */
type IdSet = ReadonlySet<string>;

function toggled(set: IdSet, id: string): IdSet {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

function withIds(set: IdSet, ids: Iterable<string>, present: boolean): IdSet {
  const next = new Set(set);
  for (const id of ids) {
    if (present) next.add(id);
    else next.delete(id);
  }
  return next;
}

/** A state value together with a ref to its latest value, for actions that outlive a redraw. */
function useLatest<T>(initial: T): [T, (update: (old: T) => T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = (update: (old: T) => T) => {
    ref.current = update(ref.current);
    setValue(ref.current);
  };
  return [value, set, ref];
}

/** The list's first rows and the whole list, both asked for at once. */
function readRows(quotesFrom: QuotesFrom, filterValue: string, favorites: readonly QuoteRow[]) {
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
  const [rows, setRows] = useState<readonly QuoteRow[]>([]);
  const [favoriteIds, setFavoriteIds, favoriteRef] = useLatest<IdSet>(new Set());
  const [hiddenIds, setHiddenIds, hiddenRef] = useLatest<IdSet>(new Set());
  const [selectedIds, setSelectedIds, selectedRef] = useLatest<IdSet>(new Set());
  const [deletedIds, setDeletedIds, deletedRef] = useLatest<IdSet>(new Set());
  // From the press of "حذف" until its removals have ended: further presses are ignored.
  const deleting = useRef(false);
  const [confirming, setConfirming] = useState(false);
  const pane = useQuotePane();

  useEffect(() => {
    void (async () => {
      await wait(LIST_STEP_DELAY_MS);
      if (!isOpen()) return;
      const favorites = await databaseHelper.getFavoritesList();
      // The first screen of rows at once, then the whole list (the same rows first) behind it.
      const [first, whole] = readRows(quotesFrom, filterValue, favorites);
      const firstRows = await first;
      if (!isOpen()) return;
      setFavoriteIds(() => new Set(favorites.map((row) => row.id)));
      const show = (listed: readonly QuoteRow[], known: ReadonlySet<string | null>) => {
        // Rows already shown keep the visibility the page knows for them.
        const added = listed.filter((row) => !known.has(row.id)).map((row) => row.id);
        if (quotesFrom === 'underReview') setHiddenIds((old) => withIds(old, added, true));
        setRows(listed);
      };
      show(firstRows, new Set());
      await Promise.all([
        whole.then(
          (listed) =>
            isOpen() && listed !== firstRows && show(listed, new Set(firstRows.map((r) => r.id))),
        ),
        wait(LIST_STEP_DELAY_MS).then(() => isOpen() && setLoading(false)),
      ]);
    })();
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With the confirmation open, a back gesture closes it and keeps the page.
  useBackHandler(() => {
    if (!confirming) return true;
    setConfirming(false);
    return false;
  });

  const onFavorite = (id: string) => {
    if (favoriteRef.current.has(id)) void databaseHelper.removeFromFavorites(id);
    else void databaseHelper.addToFavorites(id);
    setFavoriteIds((old) => toggled(old, id));
  };

  const onSelect = (id: string) => {
    if (!isAdmin()) {
      showToast(NO_PERMISSION);
      return;
    }
    setSelectedIds((old) => toggled(old, id));
  };

  const onToggleVisibility = async (id: string) => {
    if (!isAdmin()) {
      showToast(NO_PERMISSION);
      return;
    }
    const visible: 0 | 1 = hiddenRef.current.has(id) ? 1 : 0;
    if (await writeQuoteVisibility(id, visible)) {
      if (isOpen()) setHiddenIds((old) => withIds(old, [id], visible === 0));
    } else {
      showToast(CHECK_CONNECTION);
    }
  };

  const askToDelete = () => {
    if (!isAdmin()) {
      showToast(NO_PERMISSION);
      return;
    }
    setConfirming(true);
  };

  const deleteSelected = async () => {
    if (deleting.current) return;
    deleting.current = true;
    if (!(await isOnline())) {
      deleting.current = false;
      showToast(OFFLINE_AT_DELETE);
      return;
    }
    if (!isOpen()) return;
    // Quotations deleted earlier on this page are not removed a second time.
    const ids = [...selectedRef.current].filter((id) => !deletedRef.current.has(id));
    void removeDeletedQuotes(ids).finally(() => {
      deleting.current = false;
    });
    setDeletedIds((old) => withIds(old, ids, true));
    setConfirming(false);
  };

  const openRow = (values: QuoteRowValues) => {
    const args = viewValues(values, favoriteIds.has(values.id), () => onFavorite(values.id));
    if (!pane.show({ id: values.id, values: args })) void navigate('single_quote', args);
  };
  const shownIndex = pane.shown ? rows.findIndex((row) => row.id === pane.shown?.id) : -1;

  return (
    <ListPageLayout
      title={heading.title}
      overlay={
        confirming && (
          <DeleteSelectedDialog
            onClose={() => setConfirming(false)}
            onDelete={() => void deleteSelected()}
          />
        )
      }
      pane={
        pane.wide ? (
          <QuotePane
            // A deleted quotation leaves the pane with its row.
            shown={pane.shown && !deletedIds.has(pane.shown.id) ? pane.shown : null}
            isFavorite={(id) => favoriteIds.has(id)}
            loadBackground={loadBackground}
          />
        ) : undefined
      }
    >
      <QuoteList
        label={heading.title}
        busy={loading}
        count={rows.length}
        rowKey={(index) => `${index}:${String(rows[index]?.id)}`}
        footButton={selectedIds.size > 0}
        currentIndex={shownIndex}
        renderRow={(index) => {
          const values = quoteRowValues(rows[index]);
          return (
            values && (
              <QuoteListTile
                quoteId={values.id}
                quote={values.quote}
                authorName={values.authorName}
                isVisible={!hiddenIds.has(values.id)}
                isDeleted={deletedIds.has(values.id)}
                isSelected={selectedIds.has(values.id)}
                isFavorite={favoriteIds.has(values.id)}
                showDivider={index < rows.length - 1}
                isAdmin={admin}
                onOpen={() => openRow(values)}
                onFavorite={() => onFavorite(values.id)}
                onToggleVisibility={() => void onToggleVisibility(values.id)}
                onSelect={() => onSelect(values.id)}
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
      {selectedIds.size > 0 && (
        <button type="button" onClick={askToDelete} className={styles.deleteSelected}>
          حذف المحدد
        </button>
      )}
    </ListPageLayout>
  );
}
