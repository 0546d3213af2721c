import { useEffect, useRef, useState } from 'react';
import { removeDeletedQuotes } from '@/data/data_helper';
import { databaseHelper } from '@/data/db_helper';
import { useIsOpen } from '@/platform/useIsOpen';
import { showToast } from '@/platform/toast';
import { writeQuoteVisibility } from '@/data/moderation';
import { isAdmin } from '@/app/session';
import { isOnline } from '@/platform/connectivity';
import { CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE } from '@/ui/moderation_texts';

type IdSet = ReadonlySet<string>;

function withId(set: IdSet, id: string, present: boolean): IdSet {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

export interface QuoteActions {
  readonly favoriteIds: IdSet;
  /** Visibility changed on this page, by id; other rows keep their stored `visible`. */
  readonly visibility: ReadonlyMap<string, 0 | 1>;
  readonly selectedIds: IdSet;
  readonly deletedIds: IdSet;
  readonly confirming: boolean;
  onFavorite(id: string): void;
  onSelect(id: string): void;
  onToggleVisibility(id: string, visibleNow: boolean): void;
  askToDelete(): void;
  closeConfirmation(): void;
  deleteSelected(): void;
}

/**
 * The actions of the result rows, with the quotes list's rules: favourites for everybody; for
 * administrators the visibility switch and the deletion of the selected rows, remote first.
 */
export function useQuoteActions(): QuoteActions {
  const isOpen = useIsOpen();
  const [favoriteIds, setFavoriteIds] = useState<IdSet>(new Set());
  const [visibility, setVisibility] = useState<ReadonlyMap<string, 0 | 1>>(new Map());
  const [selectedIds, setSelectedIds] = useState<IdSet>(new Set());
  const [deletedIds, setDeletedIds] = useState<IdSet>(new Set());
  const [confirming, setConfirming] = useState(false);
  const favorites = useRef(favoriteIds);
  const selected = useRef(selectedIds);
  const deleted = useRef(deletedIds);
  const deleting = useRef(false);
  useEffect(() => {
    favorites.current = favoriteIds;
    selected.current = selectedIds;
  });

  useEffect(() => {
    void (async () => {
      const rows = await databaseHelper.getFavoritesList();
      if (isOpen()) setFavoriteIds(new Set(rows.map((row) => row.id)));
    })();
  }, [isOpen]);

  const allowed = (): boolean => {
    if (isAdmin()) return true;
    showToast(NO_PERMISSION);
    return false;
  };

  return {
    favoriteIds,
    visibility,
    selectedIds,
    deletedIds,
    confirming,
    onFavorite(id) {
      const present = favorites.current.has(id);
      if (present) void databaseHelper.removeFromFavorites(id);
      else void databaseHelper.addToFavorites(id);
      favorites.current = withId(favorites.current, id, !present);
      setFavoriteIds(favorites.current);
    },
    onSelect(id) {
      if (!allowed()) return;
      selected.current = withId(selected.current, id, !selected.current.has(id));
      setSelectedIds(selected.current);
    },
    onToggleVisibility(id, visibleNow) {
      if (!allowed()) return;
      const visible: 0 | 1 = visibleNow ? 0 : 1;
      void writeQuoteVisibility(id, visible).then((written) => {
        if (!written) showToast(CHECK_CONNECTION);
        else if (isOpen()) setVisibility((old) => new Map(old).set(id, visible));
      });
    },
    askToDelete() {
      if (allowed()) setConfirming(true);
    },
    closeConfirmation() {
      setConfirming(false);
    },
    deleteSelected() {
      // Presses while a deletion runs (its online check takes up to 3 s) are ignored.
      if (deleting.current) return;
      deleting.current = true;
      void (async () => {
        if (!(await isOnline())) {
          deleting.current = false;
          showToast(OFFLINE_AT_DELETE);
          return;
        }
        if (!isOpen()) return;
        // Quotations deleted earlier on this page are not removed a second time.
        const ids = [...selected.current].filter((id) => !deleted.current.has(id));
        void removeDeletedQuotes(ids).finally(() => {
          deleting.current = false;
        });
        deleted.current = new Set([...deleted.current, ...ids]);
        setDeletedIds(deleted.current);
        setConfirming(false);
      })();
    },
  };
}
