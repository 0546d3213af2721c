import { mdiAccountGroup } from '@mdi/js';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { useAuthorsList, type AuthorItem } from '@/data/quotes/lists';
import { useBackHandler } from '@/platform/navigation';
import { useIsOpen } from '@/platform/useIsOpen';
import { touchIsPrimary } from '@/platform/screen';
import { showToast } from '@/platform/toast';
import { wait } from '@/lib/wait';
import { navigate } from '@/shell/navigator';
import { useRouteRegistration } from '@/shell/routes';
import { AuthorListTile } from '@/ui/AuthorListTile';
import { AboutDialog } from './AboutDialog';
import { BrowseList } from '@/ui/BrowseList';

/** The hint shows this long after the rows. */
export const AUTHORS_HINT_DELAY_MS = 2000;
/** The hint names the gesture of the device's pointer: a long press by finger, a double click. */
export const AUTHORS_HINT = {
  touch: 'اضغط بشكل مطول على المؤلف لعرض نبذة عنه',
  pointer: 'انقر مرتين على المؤلف لعرض نبذة عنه',
} as const;
export const NO_AUTHOR_QUOTES = 'لا توجد مقولات متوفرة من هذا المؤلف في الوقت الحالي';
export const NO_AUTHOR_ABOUT = 'لا توجد نبذة متوفرة عن هذا المؤلف';

/** Every author of the local copy with its number of quotations. */
export function AuthorsPage(): ReactElement {
  useRouteRegistration('authors');
  const isOpen = useIsOpen();
  const showHint = () => {
    void wait(AUTHORS_HINT_DELAY_MS).then(() => {
      if (isOpen()) showToast(AUTHORS_HINT[touchIsPrimary() ? 'touch' : 'pointer'], 'long', 'hint');
    });
  };
  const authors = useAuthorsList(showHint);
  const [about, setAbout] = useState<AuthorItem | null>(null);

  // With the biography shown, a back gesture closes it and keeps the page.
  useBackHandler(() => {
    if (about === null) return true;
    setAbout(null);
    return false;
  });

  const open = (author: AuthorItem) => {
    if (author.quotes === 0) {
      showToast(NO_AUTHOR_QUOTES);
      return;
    }
    void navigate('quotes', {
      fromRoute: 'authors',
      quotesFrom: 'author',
      filterValue: author.id,
      subtitle: author.arabicName,
    });
  };

  const showAbout = (author: AuthorItem) => {
    if (author.about === '') {
      showToast(NO_AUTHOR_ABOUT);
      return;
    }
    setAbout(author);
  };

  return (
    <>
      <BrowseList
        title="المؤلفون"
        emptyMessage="يبدو أنه لا يوجد مؤلفون لعرضهم"
        emptyIcon={mdiAccountGroup}
        transitionTag="home_to_authors"
        rows={authors.rows}
        loading={authors.loading}
        rowKey={(author) => author.id}
        renderRow={(author) => (
          <AuthorListTile
            arabicName={author.arabicName}
            title={author.title}
            picture={author.picture}
            quotes={author.quotes}
            onTap={() => open(author)}
            onLongPress={() => showAbout(author)}
          />
        )}
      />
      {about !== null && (
        <AboutDialog
          arabicName={about.arabicName}
          about={about.about}
          onClose={() => setAbout(null)}
        />
      )}
    </>
  );
}
