import type { ReactElement, ReactNode } from 'react';
import type { IconGlyph } from './chrome_types';
import { ListPageFrame } from './ListPageFrame';
import { RowDivider } from './RowDivider';

export interface BrowseListProps<T> {
  readonly title: string;
  readonly emptyMessage: string;
  readonly emptyIcon: IconGlyph;
  readonly transitionTag: string;
  /** The page's rows; while `loading`, the loading overlay covers them. */
  readonly rows: readonly T[];
  readonly loading: boolean;
  readonly rowKey: (row: T) => string;
  readonly renderRow: (row: T) => ReactNode;
}

/** A browsing page's whole list, as it is given: drawn in the list-page frame, a divider between rows. */
export function BrowseList<T>({
  title,
  emptyMessage,
  emptyIcon,
  transitionTag,
  rows,
  loading,
  rowKey,
  renderRow,
}: BrowseListProps<T>): ReactElement {
  return (
    <ListPageFrame
      title={title}
      loading={loading}
      empty={rows.length === 0}
      emptyMessage={emptyMessage}
      emptyIcon={emptyIcon}
      transitionTag={transitionTag}
    >
      {rows.map((row, index) => (
        <div role="listitem" key={`${index}:${rowKey(row)}`}>
          {renderRow(row)}
          {index < rows.length - 1 && <RowDivider />}
        </div>
      ))}
    </ListPageFrame>
  );
}
