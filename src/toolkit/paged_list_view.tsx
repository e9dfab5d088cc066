import { memo } from 'react';
import type { ReactNode } from 'react';
import type { PagedListSnapshot, PagedListState } from '@/toolkit/paged_list_state';
import { EmptyView } from '@/toolkit/empty_view';
import { SpringScrollView } from '@/toolkit/spring_scroll_view';

interface PagedListViewProps<T> {
  state: PagedListState<T>;
  snapshot: PagedListSnapshot<T>;
  /** One item's card; keep it a stable function so that loaded cards are not drawn again. */
  renderItem: (item: T) => ReactNode;
  /** The text under the empty picture, "暂无数据" unless given. */
  emptyText?: string;
  /** The space after each card, in logical pixels. */
  gap?: number;
  label?: string;
  /** Space above the first card, in logical pixels. */
  paddingTop?: number;
}

/**
 * The list of a `PagedListState`: its cards, or the empty view while nothing is loaded. Cards
 * far from the viewport are skipped by the browser's rendering, so thousands of loaded records
 * scroll as smoothly as ten.
 */
export function PagedListView<T>({
  state,
  snapshot,
  renderItem,
  emptyText = '暂无数据',
  gap = 20,
  label,
  paddingTop = 0,
}: PagedListViewProps<T>) {
  if (!snapshot.hasData) return <EmptyView text={emptyText} />;
  return (
    <SpringScrollView
      label={label}
      onRestAtEnd={() => void state._loadMoreData()}
      style={{ height: '100%', boxSizing: 'border-box', paddingTop }}
    >
      {snapshot.items.map((item, index) => (
        <ListCell
          key={index}
          item={item}
          renderItem={renderItem as (item: unknown) => ReactNode}
          gap={gap}
        />
      ))}
    </SpringScrollView>
  );
}

// Pages only grow at the end, so the index is a stable key and loaded cells keep their render.
const ListCell = memo(function ListCell({
  item,
  renderItem,
  gap,
}: {
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
  gap: number;
}) {
  return (
    <div
      style={{
        paddingBottom: gap,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 180px',
      }}
    >
      {renderItem(item)}
    </div>
  );
});
