import { useEffect, useRef, useState } from 'react';
import { removeDeletedQuotes } from '@/data/data_helper';
import { databaseHelper } from '@/data/db_helper';
import { useIsOpen } from '@/platform/lifecycle';
import { showToast } from '@/platform/toast';
import { checkInternet, db } from '@/root';
import { isAdmin } from '@/root/users';
import { purgeOutstandingWrites } from '@/services/remote_tree';
import { isValidKey } from '@/services/tree_path';
import {
  CHECK_CONNECTION,
  NO_PERMISSION,
  OFFLINE_AT_DELETE,
  VISIBILITY_WRITE_TIMEOUT_MS,
} from '@/pages/quotes_page';

type IdSet = ReadonlySet<string>;

function withId(set: IdSet, id: string, present: boolean): IdSet {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

/** Sets `visible` remotely (bounded), then locally; false when the remote write failed. */
async function writeVisibility(id: string, visible: 0 | 1): Promise<boolean> {
  let written = false;
  // The id becomes a path segment: one that is not a plain key is never written.
  if (isValidKey(id)) {
    try {
      await db
        .child('posted-quotes')
        .child(id)
        .child('visible')
        .set(visible, VISIBILITY_WRITE_TIMEOUT_MS);
      written = true;
    } catch {
      written = false;
    }
  }
  if (written) await databaseHelper.updateQuoteVisibility(id, visible);
  // A write that timed out must not arrive later.
  purgeOutstandingWrites();
  return written;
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
      void writeVisibility(id, visible).then((written) => {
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
      void (async () => {
        if (!(await checkInternet())) {
          showToast(OFFLINE_AT_DELETE);
          return;
        }
        if (!isOpen()) return;
        const ids = [...selected.current];
        void removeDeletedQuotes(ids);
        setDeletedIds((old) => new Set([...old, ...ids]));
        setConfirming(false);
      })();
    },
  };
}
