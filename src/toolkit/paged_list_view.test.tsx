// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { PageAnswer } from '@/toolkit/paged_list_state';
import { PagedListView } from '@/toolkit/paged_list_view';
import { useScreenState } from '@/toolkit/use_screen_state';

function List({
  fetchPage,
  renderItem = (item) => <p>{item}</p>,
}: {
  fetchPage: (page: string) => Promise<PageAnswer<string>>;
  renderItem?: (item: string) => ReactNode;
}) {
  const [snapshot, state] = useScreenState(
    () => new PagedListState<string>({ fetchPage, toast: () => {} }),
  );
  return (
    <PagedListView
      state={state}
      snapshot={snapshot}
      label="记录"
      empty={<p>暂无反馈记录</p>}
      renderItem={renderItem}
      background="#f5f5f5"
    />
  );
}

/** jsdom lays nothing out: give the scroller a size and a position. */
function place(el: HTMLElement, scrollTop: number) {
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, writable: true, value: scrollTop },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PagedListView', () => {
  it('shows the empty view with its text until a page has items, also while the first is on its way', async () => {
    let answer: (a: PageAnswer<string>) => void = () => {};
    const fetchPage = vi.fn(() => new Promise<PageAnswer<string>>((r) => (answer = r)));
    render(<List fetchPage={fetchPage} />);
    expect(screen.getByText('暂无反馈记录')).toBeTruthy();
    await act(async () => answer({ rtnCode: 200, rtnMsg: '', items: ['<b>甲</b>'] }));
    expect(screen.queryByText('暂无反馈记录')).toBeNull();
    expect(screen.getByText('<b>甲</b>')).toBeTruthy();
  });

  it('asks the next page once the list rests at its end, not while it rests elsewhere or on a tap', async () => {
    const fetchPage = vi.fn((page: string) =>
      Promise.resolve({ rtnCode: 200, rtnMsg: '', items: page === '1' ? ['a', 'b'] : [] }),
    );
    render(<List fetchPage={fetchPage} />);
    await act(async () => {});
    const list = screen.getByLabelText('记录');

    place(list, 200);
    fireEvent.scroll(list);
    await act(async () => vi.advanceTimersByTime(500));
    expect(fetchPage).toHaveBeenCalledTimes(1);

    place(list, 400);
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await act(async () => vi.advanceTimersByTime(500));
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(['1', '2']);

    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await act(async () => vi.advanceTimersByTime(500));
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('draws the cards beyond the first screen while the page is idle, without a scroll', async () => {
    const items = Array.from({ length: 30 }, (_, i) => `第${i}条`);
    const fetchPage = vi.fn(async () => ({ rtnCode: 200, rtnMsg: '', items }));
    render(<List fetchPage={fetchPage} />);
    await act(async () => {});
    const drawn = () => screen.getAllByRole('listitem').length;
    const first = drawn();
    expect(screen.queryByText('第13条')).toBeNull();
    await act(async () => vi.advanceTimersByTime(5000));
    // Unmeasured cards count 180 high: those that start within 2,400 below the viewport.
    expect(drawn()).toBeGreaterThan(first);
    expect(screen.getByText('第13条')).toBeTruthy();
    expect(screen.queryByText('第20条')).toBeNull();
  });

  it('a fling after a jump shows every card with its own item, place and tap; at rest they stand in order', async () => {
    const items = Array.from({ length: 400 }, (_, i) => `第${i}条`);
    const tapped = vi.fn();
    render(
      <List
        fetchPage={async () => ({ rtnCode: 200, rtnMsg: '', items })}
        renderItem={(item) => <button onClick={() => tapped(item)}>{item}</button>}
      />,
    );
    await act(async () => {});
    const list = screen.getByLabelText('记录');
    const drawn = () =>
      screen.getAllByRole('listitem').map((cell) => ({
        index: Number(cell.getAttribute('aria-posinset')) - 1,
        text: cell.textContent,
        transform: cell.style.transform,
      }));
    // Not yet measured (jsdom lays nothing out), every card is placed by the guess of 180.
    for (let top = 36_000; top <= 38_400; top += 60) {
      place(list, top);
      await act(async () => fireEvent.scroll(list));
      for (const cell of drawn()) {
        expect(cell.text).toBe(`第${cell.index}条`);
        expect(cell.transform).toBe(`translateY(${cell.index * 180}px)`);
      }
    }
    const indexes = () => drawn().map((cell) => cell.index);
    // The fling has left the reused cells out of the order of their items.
    expect(indexes()).not.toEqual([...indexes()].sort((a, b) => a - b));

    fireEvent.click(screen.getByRole('button', { name: '第215条' }));
    expect(tapped).toHaveBeenCalledWith('第215条');

    await act(async () => vi.advanceTimersByTime(5000));
    expect(indexes()).toEqual([...indexes()].sort((a, b) => a - b));
    expect(indexes()).toContain(215);
  });

  it('a reused card is measured for its new item, also when it is as tall as the one before', async () => {
    // Even items 200 high, odd ones 100: a card reused two items on keeps its height.
    const heightOf = (node: Element) =>
      Number(/\d+/.exec(node.textContent ?? '')![0]) % 2 ? 100 : 200;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly report: ResizeObserverCallback;
        constructor(report: ResizeObserverCallback) {
          this.report = report;
        }
        observe(node: Element) {
          // The scroller is 600 high; a card as tall as its item.
          const size = node.getAttribute('role') === 'list' ? 600 : heightOf(node);
          const entry = {
            target: node,
            contentRect: { height: size },
            borderBoxSize: [{ blockSize: size }],
          };
          queueMicrotask(() => this.report([entry] as never, this as never));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const items = Array.from({ length: 400 }, (_, i) => `第${i}条`);
      render(<List fetchPage={async () => ({ rtnCode: 200, rtnMsg: '', items })} />);
      await act(async () => {});
      const list = screen.getByLabelText('记录');
      for (let top = 30_000; top <= 31_200; top += 60) {
        place(list, top);
        await act(async () => fireEvent.scroll(list));
      }
      const cells = screen
        .getAllByRole('listitem')
        .map((cell) => ({
          index: Number(cell.getAttribute('aria-posinset')) - 1,
          top: Number(/translateY\((.+)px\)/.exec(cell.style.transform)![1]),
          height: heightOf(cell),
        }))
        .sort((a, b) => a.index - b.index);
      expect(cells.length).toBeGreaterThan(5);
      for (const [cell, next] of cells.slice(1).map((next, i) => [cells[i]!, next] as const)) {
        if (next.index === cell.index + 1) expect(next.top - cell.top).toBe(cell.height);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a pull past the end springs back and counts as a new arrival there', async () => {
    const fetchPage = vi.fn((page: string) =>
      Promise.resolve({ rtnCode: 200, rtnMsg: '', items: page === '1' ? ['a'] : [] }),
    );
    render(<List fetchPage={fetchPage} />);
    await act(async () => {});
    const list = screen.getByLabelText('记录');
    place(list, 400);
    const content = list.firstElementChild as HTMLElement;
    for (const round of [1, 2]) {
      fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      expect(content.style.transform).toBe('translateY(-40px)');
      fireEvent.touchEnd(list, { touches: [] });
      expect(content.style.transform).toBe('');
      await act(async () => vi.advanceTimersByTime(500));
      expect(fetchPage).toHaveBeenCalledTimes(1 + round);
    }
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(['1', '2', '3']);
  });
});
