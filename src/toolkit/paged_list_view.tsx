import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { PagedListSnapshot, PagedListState } from '@/toolkit/paged_list_state';
import { listWindow } from '@/toolkit/list_window';
import type { ListWindow } from '@/toolkit/list_window';
import { SpringScrollView } from '@/toolkit/spring_scroll_view';

interface PagedListViewProps<T> {
  state: PagedListState<T>;
  snapshot: PagedListSnapshot<T>;
  /** One item's card; keep it a stable function so that drawn cards are not drawn again. */
  renderItem: (item: T) => ReactNode;
  /** What shows while nothing is loaded (the app's empty picture and text). */
  empty: ReactNode;
  /** The space after each card, in logical pixels. */
  gap?: number;
  label?: string;
  /** Space above the first card, in logical pixels. */
  paddingTop?: number;
}

/** How far beyond the viewport cards are drawn, so a fast fling finds them ready. */
const overscan = 800;
/** The height assumed for a card not yet drawn, until some have been measured. */
const firstGuess = 180;

/**
 * The list of a `PagedListState`: its cards, or `empty` while nothing is loaded. Only
 * the cards near the viewport are drawn; the others are stood in for by their measured (or
 * guessed) height, so thousands of loaded records scroll as smoothly as ten.
 */
export function PagedListView<T>({
  state,
  snapshot,
  renderItem,
  empty,
  gap = 20,
  label,
  paddingTop = 0,
}: PagedListViewProps<T>) {
  const onRestAtEnd = useCallback(() => void state._loadMoreData(), [state]);
  if (!snapshot.hasData) return empty;
  return (
    <WindowedColumn
      items={snapshot.items}
      renderItem={renderItem as (item: unknown) => ReactNode}
      gap={gap}
      label={label}
      paddingTop={paddingTop}
      onRestAtEnd={onRestAtEnd}
    />
  );
}

function WindowedColumn({
  items,
  renderItem,
  gap,
  label,
  paddingTop,
  onRestAtEnd,
}: {
  items: readonly unknown[];
  renderItem: (item: unknown) => ReactNode;
  gap: number;
  label?: string;
  paddingTop: number;
  onRestAtEnd: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef<number[]>([]);
  const [shown, setShown] = useState<ListWindow>({ start: 0, end: 0, before: 0, after: 0 });

  // Heights change only with the items or a new measurement, so a scroll reuses them.
  const cached = useRef<{ items: readonly unknown[]; heights: number[] } | null>(null);
  const heights = useCallback((): number[] => {
    if (cached.current?.items === items) return cached.current.heights;
    const known = measured.current.filter((h) => h > 0);
    const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : firstGuess;
    const result = items.map((_, i) => measured.current[i] || guess);
    cached.current = { items, heights: result };
    return result;
  }, [items]);

  const place = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = Math.max(0, el.scrollTop - paddingTop);
    const next = listWindow(heights(), top, el.clientHeight, overscan);
    setShown((old) =>
      old.start === next.start &&
      old.end === next.end &&
      old.before === next.before &&
      old.after === next.after
        ? old
        : next,
    );
  }, [heights, paddingTop]);
  const placeLatest = useRef(place);
  useLayoutEffect(() => {
    placeLatest.current = place;
    place();
  }, [place]);

  // Drawn cards are measured once laid out (never by forcing a layout of our own); a height
  // that differs from the guess places the window anew.
  const observer = useRef<ResizeObserver | null>(null);
  const cellRef = useCallback((node: HTMLDivElement | null) => {
    if (!node || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const cell = entry.target as HTMLElement;
        const index = Number(cell.dataset.index);
        const height = cell.offsetHeight;
        if (height > 0 && measured.current[index] !== height) {
          measured.current[index] = height;
          changed = true;
        }
      }
      if (changed) {
        cached.current = null;
        placeLatest.current();
      }
    });
    const watching = observer.current;
    watching.observe(node);
    return () => watching.unobserve(node);
  }, []);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', place, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', place);
      resize?.disconnect();
    };
  }, [place]);

  const drawn: ReactNode[] = [];
  for (let i = shown.start; i < Math.min(shown.end, items.length); i++) {
    drawn.push(
      <div
        key={i}
        ref={cellRef}
        data-index={i}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={items.length}
        style={{ paddingBottom: gap }}
      >
        <ListCell item={items[i]} renderItem={renderItem} />
      </div>,
    );
  }
  return (
    <SpringScrollView
      label={label}
      onRestAtEnd={onRestAtEnd}
      scrollerRef={scroller}
      role="list"
      style={{ height: '100%', boxSizing: 'border-box', paddingTop }}
    >
      <div style={{ height: shown.before }} />
      {drawn}
      <div style={{ height: shown.after }} />
    </SpringScrollView>
  );
}

// A drawn card keeps its render while the window moves around it.
const ListCell = memo(function ListCell({
  item,
  renderItem,
}: {
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
}) {
  return renderItem(item);
});
