import {
  mdiAccountGroup,
  mdiClockOutline,
  mdiEarth,
  mdiFolderOpen,
  mdiHeartOutline,
  mdiPound,
} from '@mdi/js';
import type { QuotesFrom } from '@/data/rows';

/** The title and the (empty-state) icon of a list. */
export function listHeading(
  quotesFrom: QuotesFrom,
  subtitle: string | null | undefined,
): { title: string; icon: string } {
  const subtitleValue = subtitle ? subtitle : '';
  switch (quotesFrom) {
    case 'all':
      return { title: 'الكل', icon: mdiFolderOpen };
    case 'favorites':
      return { title: 'المفضلة', icon: mdiHeartOutline };
    case 'author':
      return { title: 'مقولات ' + subtitleValue, icon: mdiAccountGroup };
    case 'tag':
      return { title: 'تصنيف: ' + subtitleValue, icon: mdiPound };
    case 'language':
      return { title: 'اللغة ' + subtitleValue, icon: mdiEarth };
    case 'underReview':
      return { title: 'بانتظار المراجعة', icon: mdiClockOutline };
  }
}
