import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { PageAnswer, PagedListOptions } from '@/toolkit/paged_list_state';

const page = (items: string[]): PageAnswer<string> => ({ rtnCode: 200, rtnMsg: '查询成功', items });
const refused = (code: number, msg: string): PageAnswer<string> => ({
  rtnCode: code,
  rtnMsg: msg,
  items: null,
});

/** A fake service: each asked page waits until the test answers it. */
function fakeService() {
  const asked: string[] = [];
  const pending: ((answer: PageAnswer<string>) => void)[] = [];
  return {
    asked,
    fetchPage: (pageIndex: string) => {
      asked.push(pageIndex);
      return new Promise<PageAnswer<string>>((resolve) => pending.push(resolve));
    },
    /** Answers the oldest open request and lets the list take it up. */
    async answer(answer: PageAnswer<string>) {
      const next = pending.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function makeList(extra: Partial<PagedListOptions<string>> = {}) {
  const service = fakeService();
  const toasts: string[] = [];
  const list = new PagedListState<string>({
    fetchPage: service.fetchPage,
    toast: (message) => toasts.push(message),
    ...extra,
  });
  return { list, service, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PagedListState', () => {
  it('asks page 1 on start and shows its items without a toast', async () => {
    const { list, service, toasts } = makeList();
    list.start();
    list.start();
    expect(service.asked).toEqual(['1']);
    await service.answer(page(['a', 'b']));
    expect(list.state).toEqual({ items: ['a', 'b'], hasData: true, currentPage: 1 });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty first page: the empty view, no toast', page([]), []],
    ['a refused first page: its message, the empty view', refused(400, '连接超时'), ['连接超时']],
    ['a malformed first page', refused(666, '服务数据异常,请求超时'), ['服务数据异常,请求超时']],
  ])('%s', async (_name, answer, expectedToasts) => {
    const { list, service, toasts } = makeList();
    list.start();
    await service.answer(answer);
    expect(list.state.hasData).toBe(false);
    expect(list.state.items).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
  });

  it('asks a failed page again at the next arrival, and moves past an empty one', async () => {
    const { list, service, toasts } = makeList();
    list.start();
    await service.answer(page(['a']));

    const steps: [PageAnswer<string>, string][] = [
      [refused(400, '连接超时'), '2'],
      [refused(30002, '不是首页的提示'), '2'],
      [page(['b', 'c']), '2'],
      [page([]), '3'],
      [refused(666, '服务数据异常,请求超时'), '4'],
      [page(['d']), '4'],
    ];
    for (const [answer, asked] of steps) {
      void list._loadMoreData();
      expect(service.asked.at(-1)).toBe(asked);
      await service.answer(answer);
    }

    expect(service.asked).toEqual(['1', '2', '2', '2', '3', '4', '4']);
    expect(toasts).toEqual(['连接超时', '不是首页的提示', '没有更多数据', '服务数据异常,请求超时']);
    expect(list.state).toEqual({ items: ['a', 'b', 'c', 'd'], hasData: true, currentPage: 4 });
  });

  it('an arrival at the end while a page is on its way asks nothing more', async () => {
    const { list, service } = makeList();
    list.start();
    await service.answer(page(['a']));
    void list._loadMoreData();
    void list._loadMoreData();
    expect(service.asked).toEqual(['1', '2']);
    await service.answer(refused(400, '连接超时'));
    void list._loadMoreData();
    expect(service.asked).toEqual(['1', '2', '2']);
    await service.answer(page(['b']));
    expect(list.state.items).toEqual(['a', 'b']);
  });

  it('drops a first page, success or failure, that arrives after the screen was discarded', async () => {
    for (const late of [page(['a']), refused(400, '连接超时')]) {
      const { list, service, toasts } = makeList();
      list.start();
      list.dispose();
      await service.answer(late);
      expect(list.state.items).toEqual([]);
      expect(toasts).toEqual([]);
    }
  });

  it('waits the given time before asking the next page, and not at all once discarded', async () => {
    const { list, service } = makeList({ loadMoreDelayMs: 1000 });
    list.start();
    await service.answer(page(['a']));
    void list._loadMoreData();
    await vi.advanceTimersByTimeAsync(999);
    expect(service.asked).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.asked).toEqual(['1', '2']);

    void list._loadMoreData();
    expect(service.asked).toEqual(['1', '2']);
    await service.answer(page([]));

    void list._loadMoreData();
    list.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.asked).toEqual(['1', '2']);
  });

  it('leaves a first page the caller intercepts to the caller', async () => {
    const seen: (number | null)[] = [];
    const { list, service, toasts } = makeList({
      interceptFirstPage: (answer) => {
        seen.push(answer.rtnCode);
        return answer.rtnCode === 30002;
      },
    });
    list.start();
    await service.answer(refused(30002, '请先完成认证'));
    expect(seen).toEqual([30002]);
    expect(toasts).toEqual([]);
    expect(list.state.hasData).toBe(false);
  });
});
