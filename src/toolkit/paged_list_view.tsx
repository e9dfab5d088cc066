import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { PagedListSnapshot, PagedListState } from '@/toolkit/paged_list_state';
import { cellRange, cellTops, drawnCells, inItemOrder, wantsGrowth } from '@/toolkit/list_window';
import type { CellRange, DrawnCell, Reach } from '@/toolkit/list_window';
import { whenIdle } from '@/toolkit/when_idle';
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
  /**
   * The colour behind the cards, that of the page: a list with an opaque background scrolls on
   * the compositor, without painting its cards again at every step.
   */
  background: string;
}

/**
 * How far around the viewport cards are drawn. Cards within the overscan are drawn at once, a
 * few more ahead and behind while the page is idle (the user reading). A fling past them reuses
 * the cards it leaves behind, so the reach stays short: each drawn card adds to every repaint of
 * the scroller, which Chromium makes each time a fling has moved about 500 px.
 */
const reach: Reach = {
  overscan: 800,
  ahead: 2_400,
  behind: 800,
  keep: 4_000,
  trim: 800,
  step: 3,
};
/** The height assumed for a card not yet drawn, until some have been measured. */
const firstGuess = 180;
/** An idle step waits until the list has not scrolled for this long, and has this much time. */
const scrollQuietMs = 150;
const stepTimeMs = 12;

/**
 * The list of a `PagedListState`: its cards, or `empty` while nothing is loaded. Only
 * the cards around the viewport are drawn; the others are stood in for by their measured (or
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
  background,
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
      background={background}
      onRestAtEnd={onRestAtEnd}
    />
  );
}

/** The drawn cells, and the column's cell tops they were placed by. */
interface Shown extends CellRange {
  tops: readonly number[];
  cells: readonly DrawnCell[];
}

const nothingShown: Shown = { start: 0, end: 0, tops: [0], cells: [] };

/**
 * The drawn cells stand in a column as tall as all cells together, each moved to its place by a
 * transform. A cell whose item has left the window shows one that comes: its elements stay and
 * only their texts change, so a fling neither makes nor removes elements, and the cards already
 * drawn are neither laid out nor styled again. While the list rests, the cells are put back in
 * the order of their items, the order in which a screen reader reads them.
 */
function WindowedColumn({
  items,
  renderItem,
  gap,
  label,
  paddingTop,
  background,
  onRestAtEnd,
}: {
  items: readonly unknown[];
  renderItem: (item: unknown) => ReactNode;
  gap: number;
  label?: string;
  paddingTop: number;
  background: string;
  onRestAtEnd: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef<number[]>([]);
  // The viewport as last reported by a scroll or a resize, so that placing never reads a layout.
  const view = useRef({ top: 0, height: 0, scrolledAt: 0 });
  const [shown, setShown] = useState<Shown>(nothingShown);
  const shownNow = useRef(shown);

  // Heights change only with the items or a new measurement, so a scroll reuses them.
  const cached = useRef<{ items: readonly unknown[]; tops: number[] } | null>(null);
  const tops = useCallback(() => {
    if (cached.current?.items === items) return cached.current.tops;
    const known = measured.current.filter((h) => h > 0);
    const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : firstGuess;
    const result = cellTops(items.map((_, i) => measured.current[i] || guess));
    cached.current = { items, tops: result };
    return result;
  }, [items]);

  const idle = useRef<(() => void) | null>(null);
  const placeLatest = useRef<(grow?: boolean) => void>(() => {});
  const place = useCallback(
    (grow = false) => {
      const column = tops();
      const top = Math.max(0, view.current.top - paddingTop);
      const { height } = view.current;
      const old = shownNow.current;
      const next = cellRange(column, old, top, height, reach, grow);
      const moved = old.start !== next.start || old.end !== next.end;
      const cells = moved ? drawnCells(old.cells, next, focusedItem(scroller.current)) : old.cells;
      const sort = grow && !inItemOrder(cells);
      if (moved || sort || old.tops !== column) {
        const ordered = sort ? [...cells].sort((a, b) => a.index - b.index) : cells;
        shownNow.current = { ...next, tops: column, cells: ordered };
        setShown(shownNow.current);
      }
      const wanted =
        wantsGrowth(column, next, top, height, reach) || !inItemOrder(shownNow.current.cells);
      if (idle.current || !wanted) return;
      const step = (timeLeft: () => number) => {
        idle.current = null;
        // While the list scrolls, the step waits for the quiet rather than asking each idle time.
        const wait = view.current.scrolledAt + scrollQuietMs - performance.now();
        if (wait > 0) {
          const timer = setTimeout(() => (idle.current = whenIdle(step)), wait);
          idle.current = () => clearTimeout(timer);
        } else if (timeLeft() >= stepTimeMs) placeLatest.current(true);
        else idle.current = whenIdle(step);
      };
      idle.current = whenIdle(step);
    },
    [tops, paddingTop],
  );
  useLayoutEffect(() => {
    placeLatest.current = place;
    const el = scroller.current;
    if (el) view.current = { ...view.current, top: el.scrollTop, height: el.clientHeight };
    place();
  }, [place]);
  useEffect(
    () => () => {
      idle.current?.();
      idle.current = null;
    },
    [],
  );

  // Drawn cells are measured by the resize observer, after the layout, never by a read of our
  // own; a height that differs from the one used places the window anew.
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback((node: HTMLDivElement) => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? 0;
        if (height <= 0 || measured.current[index] === height) continue;
        measured.current[index] = height;
        // A cell as tall as the guess it was placed by moves nothing.
        const placed = cached.current?.tops;
        const [from, to] = [placed?.[index], placed?.[index + 1]];
        if (from !== undefined && to !== undefined && Math.abs(to - from - height) < 0.01) continue;
        changed = true;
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
    const onScroll = () => {
      view.current = { ...view.current, top: el.scrollTop, scrolledAt: performance.now() };
      place();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            // The observed box leaves out the padding above the first card.
            const height = (entry?.contentRect.height ?? 0) + paddingTop;
            view.current = { ...view.current, height };
            place();
          });
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [place, paddingTop]);

  const { tops: column } = shown;
  const cells = shown.cells
    .filter((cell) => cell.index < items.length)
    .map(({ key, index }) => (
      <Cell
        key={key}
        index={index}
        top={column[index] ?? 0}
        count={items.length}
        item={items[index]}
        renderItem={renderItem}
        gap={gap}
        observe={observe}
      />
    ));
  return (
    <SpringScrollView
      label={label}
      onRestAtEnd={onRestAtEnd}
      scrollerRef={scroller}
      role="list"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingTop,
        background,
        overflowAnchor: 'none',
      }}
    >
      <div style={{ position: 'relative', height: column[column.length - 1], contain: 'strict' }}>
        {cells}
      </div>
    </SpringScrollView>
  );
}

/** The item whose cell holds the keyboard focus, if one does. */
function focusedItem(scroller: HTMLElement | null): number | undefined {
  const focused = document.activeElement;
  if (!scroller || !focused || !scroller.contains(focused)) return undefined;
  const index = focused.closest('[data-index]')?.getAttribute('data-index');
  return index == null ? undefined : Number(index);
}

// A drawn cell is not drawn again while the window moves around it, nor its card while only
// the number of items changes: a move costs the cells that come and go, not all drawn ones.
const Cell = memo(function Cell({
  index,
  top,
  count,
  item,
  renderItem,
  gap,
  observe,
}: {
  index: number;
  top: number;
  count: number;
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
  gap: number;
  observe: (node: HTMLDivElement) => (() => void) | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Observed anew for each item it shows: the observer then reports this item's height even
  // when it is the height of the one before.
  useLayoutEffect(() => (ref.current ? observe(ref.current) : undefined), [observe, index]);
  return (
    <div
      ref={ref}
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${top}px)`,
        paddingBottom: gap,
        contain: 'content',
      }}
    >
      <ListCell item={item} renderItem={renderItem} />
    </div>
  );
});

const ListCell = memo(function ListCell({
  item,
  renderItem,
}: {
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
}) {
  return renderItem(item);
});
