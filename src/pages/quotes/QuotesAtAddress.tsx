import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import type { QuotesFrom } from '@/data/rows';
import { useIsOpen } from '@/platform/useIsOpen';
import type { RouteName } from '@/shell/navigator';
import { isAdmin, useSession } from '@/shell/session';
import { LIST_PAGE_SURFACE } from '@/ui/ListPageFrame';
import { Loading } from '@/ui/Loading';
import { PageBody } from '@/ui/PageBody';
import { NotFoundView } from '@/ui/NotFoundView';
import { QuotesPage } from './QuotesPage';

export const AUTHOR_NOT_FOUND = 'هذا المؤلف غير موجود';
export const TAG_NOT_FOUND = 'هذا التصنيف غير موجود';
export const REVIEW_FOR_ADMINS = 'هذه الصفحة للمشرفين';

/** The name shown after the title of a list of one author or tag; null when there is none. */
async function subtitleOf(quotesFrom: QuotesFrom, id: string): Promise<string | null> {
  if (quotesFrom === 'author') {
    const author = (await databaseHelper.getAllAuthors()).find((row) => row.id === id);
    return author ? (author['arabic-name'] ?? '') : null;
  }
  const tag = (await databaseHelper.getAllTags()).find((row) => row.id === id);
  return tag ? (tag.ar ?? '') : null;
}

const FROM_ROUTE: Partial<Record<QuotesFrom, RouteName>> = { author: 'authors', tag: 'tags' };

/** A quotes list opened at its address: an author's or a tag's name is read first. */
export function QuotesAtAddress({
  quotesFrom,
  filterValue,
}: {
  quotesFrom: QuotesFrom;
  filterValue: string;
}): ReactElement {
  const isOpen = useIsOpen();
  useSession();
  const named = quotesFrom === 'author' || quotesFrom === 'tag';
  const [subtitle, setSubtitle] = useState<string | null | undefined>(named ? undefined : null);
  useEffect(() => {
    if (!named) return;
    void subtitleOf(quotesFrom, filterValue).then((name) => isOpen() && setSubtitle(name));
  }, [named, quotesFrom, filterValue, isOpen]);

  // The roles may arrive after the page opened: the list shows once they say so.
  if (quotesFrom === 'underReview' && !isAdmin()) {
    return <NotFoundView message={REVIEW_FOR_ADMINS} />;
  }
  if (subtitle === undefined) {
    return (
      <PageBody color={LIST_PAGE_SURFACE}>
        <Loading backgroundColor={LIST_PAGE_SURFACE} />
      </PageBody>
    );
  }
  if (named && subtitle === null) {
    return <NotFoundView message={quotesFrom === 'author' ? AUTHOR_NOT_FOUND : TAG_NOT_FOUND} />;
  }
  return (
    <QuotesPage
      fromRoute={FROM_ROUTE[quotesFrom] ?? 'home'}
      quotesFrom={quotesFrom}
      filterValue={filterValue}
      subtitle={named ? subtitle : quotesFrom === 'language' ? filterValue : null}
    />
  );
}
