import { useEffect, useRef, useState } from 'react';
import { isOnline } from '@/platform/connectivity';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';
import {
  CHECK_CONNECTION,
  DELETED,
  DELETE_FAILED,
  FAVORITE_FAILED,
  HIDDEN,
  NO_PERMISSION,
  OFFLINE_AT_DELETE,
  PUBLISHED,
} from './moderation_texts';

/** A deleted row fades out over this long before it leaves the list. */
export const ROW_FADE_MS = 250;

type IdSet = ReadonlySet<string>;

/** The writes behind the row actions (the local database and the remote tree). */
export interface QuoteRowWrites {
  readFavoriteIds(): Promise<readonly string[]>;
  /** False when the write failed. */
  setFavorite(id: string, favorite: boolean): Promise<boolean>;
  /** False when the write failed or was refused. */
  setVisibility(id: string, visible: 0 | 1): Promise<boolean>;
  /** Answers the ids actually removed. */
  removeQuotes(ids: readonly string[]): Promise<readonly string[]>;
}

export interface QuoteRowActionsOptions {
  readonly writes: QuoteRowWrites;
  readonly isAdmin: () => boolean;
  /** Reads the favourite ids when the page opens; a page that reads them itself calls `knowFavorites`. */
  readonly readFavorites?: boolean;
  /** A row set to this visibility fades out and leaves the list (the review list's published rows). */
  readonly leavesAt?: 0 | 1;
}

export interface QuoteRowActions {
  readonly favoriteIds: IdSet;
  readonly selectedIds: IdSet;
  /** Drawn faded: being removed, or removed and fading out. */
  readonly deletedIds: IdSet;
  /** Removed and faded out: no longer listed. */
  readonly goneIds: IdSet;
  readonly confirming: boolean;
  knowFavorites(ids: Iterable<string>): void;
  /** The visibility set on this page, else `stored`. */
  isVisible(id: string, stored: boolean): boolean;
  onFavorite(id: string): void;
  onSelect(id: string): void;
  onToggleVisibility(id: string, visibleNow: boolean): void;
  askToDelete(): void;
  closeConfirmation(): void;
  deleteSelected(): void;
}

function changed(set: IdSet, ids: Iterable<string>, present: boolean): IdSet {
  const next = new Set(set);
  for (const id of ids) {
    if (present) next.add(id);
    else next.delete(id);
  }
  return next;
}

/** A set of ids in state with a ref to its latest value, for actions that outlive a redraw. */
function useIdSet(): [IdSet, { readonly current: IdSet }, (update: (old: IdSet) => IdSet) => void] {
  const [value, setValue] = useState<IdSet>(() => new Set());
  const ref = useRef(value);
  const update = (change: (old: IdSet) => IdSet) => {
    ref.current = change(ref.current);
    setValue(ref.current);
  };
  return [value, ref, update];
}

/**
 * The actions of the quotation rows of a list: favourites for everybody; for administrators the
 * visibility switch and the deletion of the selected rows, remote first. Every write that fails
 * says so in a toast, and the row goes back to what it was.
 */
export function useQuoteRowActions({
  writes,
  isAdmin,
  readFavorites = false,
  leavesAt,
}: QuoteRowActionsOptions): QuoteRowActions {
  const isOpen = useIsOpen();
  const [favoriteIds, favorites, setFavorites] = useIdSet();
  const [selectedIds, selected, setSelected] = useIdSet();
  const [deletedIds, deleted, setDeleted] = useIdSet();
  const [goneIds, , setGone] = useIdSet();
  const [visibility, setVisibility] = useState<ReadonlyMap<string, 0 | 1>>(new Map());
  const [confirming, setConfirming] = useState(false);
  // From the press of "حذف" until its removals have ended: further presses are ignored.
  const deleting = useRef(false);

  const [startup] = useState(() => ({ writes, readFavorites }));
  useEffect(() => {
    if (!startup.readFavorites) return;
    void startup.writes.readFavoriteIds().then((ids) => {
      if (isOpen()) setFavorites(() => new Set(ids));
    });
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, startup]);

  const allowed = (): boolean => {
    if (isAdmin()) return true;
    showToast(NO_PERMISSION);
    return false;
  };

  const removeSelected = async () => {
    if (!(await isOnline())) {
      showToast(OFFLINE_AT_DELETE);
      return;
    }
    if (!isOpen()) return;
    // Quotations deleted earlier on this page are not removed a second time.
    const ids = [...selected.current].filter((id) => !deleted.current.has(id));
    setConfirming(false);
    if (ids.length === 0) return;
    setDeleted((old) => changed(old, ids, true));
    const [removed] = await Promise.all([
      writes.removeQuotes(ids).catch((): readonly string[] => []),
      wait(ROW_FADE_MS),
    ]);
    const failed = ids.filter((id) => !removed.includes(id));
    showToast(failed.length === 0 ? DELETED : DELETE_FAILED);
    if (!isOpen()) return;
    // What failed stays listed and selected, for another try.
    setDeleted((old) => changed(old, failed, false));
    setSelected((old) => changed(old, removed, false));
    setGone((old) => changed(old, removed, true));
  };

  return {
    favoriteIds,
    selectedIds,
    deletedIds,
    goneIds,
    confirming,
    knowFavorites(ids) {
      setFavorites(() => new Set(ids));
    },
    isVisible(id, stored) {
      const known = visibility.get(id);
      return known === undefined ? stored : known === 1;
    },
    onFavorite(id) {
      const favorite = !favorites.current.has(id);
      setFavorites((old) => changed(old, [id], favorite));
      void writes.setFavorite(id, favorite).then((written) => {
        if (written) return;
        showToast(FAVORITE_FAILED);
        // Undone unless the heart was pressed again meanwhile.
        if (isOpen() && favorites.current.has(id) === favorite) {
          setFavorites((old) => changed(old, [id], !favorite));
        }
      });
    },
    onSelect(id) {
      if (!allowed()) return;
      setSelected((old) => changed(old, [id], !old.has(id)));
    },
    onToggleVisibility(id, visibleNow) {
      if (!allowed()) return;
      const visible: 0 | 1 = visibleNow ? 0 : 1;
      void writes.setVisibility(id, visible).then((written) => {
        if (!written) {
          showToast(CHECK_CONNECTION);
          return;
        }
        showToast(visible === 1 ? PUBLISHED : HIDDEN);
        if (!isOpen()) return;
        setVisibility((old) => new Map(old).set(id, visible));
        if (visible !== leavesAt) return;
        setDeleted((old) => changed(old, [id], true));
        void wait(ROW_FADE_MS).then(() => {
          if (isOpen()) setGone((old) => changed(old, [id], true));
        });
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
      void removeSelected().finally(() => {
        deleting.current = false;
      });
    },
  };
}
