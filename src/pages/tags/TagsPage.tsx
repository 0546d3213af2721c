import { mdiPound } from '@mdi/js';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import type { TagRow } from '@/data/rows';
import { showToast } from '@/platform/toast';
import { navigate } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { TagsListTile } from '@/ui/TagsListTile';
import { BrowseList } from '@/ui/BrowseList';

export const EMPTY_TAG = 'هذا التصنيف فارغ';

/** A `TagRow` with its missing values filled in. */
export interface TagItem {
  readonly id: string;
  readonly ar: string;
  readonly en: string;
  readonly quotes: number;
}

export function tagItem(row: TagRow): TagItem {
  return {
    id: row.id ?? '',
    ar: row.ar ?? '',
    en: row.en ?? '',
    quotes: typeof row.quotes === 'number' ? row.quotes : 0,
  };
}

/** Every tag of the local copy with the number of quotations that carry it. */
export function TagsPage(): ReactElement {
  useRouteRegistration('tags');
  const open = (tag: TagItem) => {
    if (tag.quotes === 0) {
      showToast(EMPTY_TAG);
      return;
    }
    void navigate('quotes', {
      fromRoute: 'tags',
      quotesFrom: 'tag',
      filterValue: tag.id,
      subtitle: tag.ar,
    });
  };

  return (
    <BrowseList
      title="الفئات"
      emptyMessage="يبدو أنه لا توجد فئات لعرضها"
      emptyIcon={mdiPound}
      transitionTag="home_to_authors"
      read={getTags}
      rowKey={(tag) => tag.id}
      renderRow={(tag) => (
        <TagsListTile ar={tag.ar} en={tag.en} quotes={tag.quotes} onTap={() => open(tag)} />
      )}
    />
  );
}

/** The page's loading read (named like the authors page's). */
async function getTags(): Promise<readonly TagItem[]> {
  return (await databaseHelper.getAllTags()).map(tagItem);
}
