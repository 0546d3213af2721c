import type { ReactElement, ReactNode } from 'react';
import { PageBody } from '@/ui/PageBody';
import { Empty } from '@/ui/Empty';
import { Loading } from '@/ui/Loading';
import { TitleBar } from '@/ui/TitleBar';
import type { IconGlyph } from '@/ui/chrome_types';
import { navigation } from '@/platform/navigation';
import { CORNER_RADIUS_PX, THEME } from './theme';
import { onListKeyDown } from './list_keys';
import styles from './ListPageFrame.module.css';

/** The surface of the list pages: blue-grey 900 in the light theme. */
export const LIST_PAGE_SURFACE = THEME.listPageSurface;
/** Behind the empty state and the loading overlay: light grey (245) in the light theme. */
export const LIST_PAGE_PLACEHOLDER = THEME.listPlaceholder;
export const PANEL_RADIUS_PX = CORNER_RADIUS_PX;
/** The white panel's margin; ListPageFrame.module.css draws it with the same margin. */
export const PANEL_MARGIN_PX = 5;
export const PANE_LABEL = 'المقولة';

export interface ListPageLayoutProps {
  readonly title: string;
  /** Shown in the title bar beside the title. */
  readonly subtitle?: string;
  /** What the white panel holds: the scrolling list and whatever lies over it. */
  readonly children: ReactNode;
  /** Drawn over the whole page (dialogs). */
  readonly overlay?: ReactNode;
  /** Drawn beside the list (the chosen quotation, on wide screens); the list is then 420 px wide. */
  readonly pane?: ReactNode;
  /** Controls at the end of the title bar. */
  readonly actions?: ReactNode;
}

const goBack = () => navigation.back();

/** The layout of every list page: the title bar over a rounded panel. */
export function ListPageLayout({
  title,
  subtitle,
  children,
  overlay,
  pane,
  actions,
}: ListPageLayoutProps): ReactElement {
  const list = (
    <div className={styles.column}>
      <TitleBar title={title} subtitle={subtitle} onBack={goBack} actions={actions} />
      <main className={styles.panel}>{children}</main>
    </div>
  );
  return (
    <PageBody color={LIST_PAGE_SURFACE} layout={pane === undefined ? 'column' : 'full'}>
      {pane === undefined ? (
        list
      ) : (
        <div className={styles.split}>
          {list}
          <aside className={styles.pane} aria-label={PANE_LABEL}>
            {pane}
          </aside>
        </div>
      )}
      {overlay}
    </PageBody>
  );
}

export interface ListPageFrameProps {
  readonly title: string;
  readonly loading: boolean;
  readonly empty: boolean;
  readonly emptyMessage: string;
  readonly emptyIcon: IconGlyph;
  readonly transitionTag: string;
  /** The rows. */
  readonly children: ReactNode;
  /** Drawn over the whole page (dialogs). */
  readonly overlay?: ReactNode;
}

/** The frame of the browsing pages: title bar, a white rounded panel with the list, the empty
 * state and the loading overlay on top of each other. */
export function ListPageFrame({
  title,
  loading,
  empty,
  emptyMessage,
  emptyIcon,
  transitionTag,
  children,
  overlay,
}: ListPageFrameProps): ReactElement {
  return (
    <ListPageLayout title={title} overlay={overlay}>
      <div role="list" aria-label={title} className={styles.list} onKeyDown={onListKeyDown}>
        {children}
      </div>
      <Empty
        message={emptyMessage}
        icon={emptyIcon}
        color={LIST_PAGE_PLACEHOLDER}
        visible={!loading && empty}
      />
      <Loading
        backgroundColor={LIST_PAGE_PLACEHOLDER}
        transitionTag={transitionTag}
        visible={loading}
      />
    </ListPageLayout>
  );
}
