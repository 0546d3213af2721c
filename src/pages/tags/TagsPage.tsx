import { mdiPound } from '@mdi/js';
import type { ReactElement } from 'react';
import { useTagsList, type TagItem } from '@/data/quotes/lists';
import { showToast } from '@/platform/toast';
import { navigate } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { TagsListTile } from '@/ui/TagsListTile';
import { BrowseList } from '@/ui/BrowseList';

export const EMPTY_TAG = 'هذا التصنيف فارغ';

/** Every tag of the local copy with the number of quotations that carry it. */
export function TagsPage(): ReactElement {
  useRouteRegistration('tags');
  const tags = useTagsList();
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
      title="التصنيفات"
      emptyMessage="يبدو أنه لا توجد تصنيفات لعرضها"
      emptyIcon={mdiPound}
      transitionTag="home_to_authors"
      rows={tags.rows}
      loading={tags.loading}
      rowKey={(tag) => tag.id}
      renderRow={(tag) => (
        <TagsListTile ar={tag.ar} en={tag.en} quotes={tag.quotes} onTap={() => open(tag)} />
      )}
    />
  );
}
