/*
 * Checks how the feedback list pages, waits, fails and opens an entry, with the network and the
 * toast replaced by spies. makeState puts the spies behind a test context and hands back the
 * state, the spies and the context. The list tests run on a fake clock that they move by hand,
 * while the tap tests need no clock. Pages that were opened are read back from the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpinionInfo } from '@/net/model/info/opinion_info';
import { SigListResult } from '@/net/model/sig_list_result';
import { makeTestContext, openedPages } from '@/testing/test_services';
import { IdeaCatalogueState } from '@/ui/idea/idea_catalogue_state';

const item = (id: string) =>
  Object.assign(new OpinionInfo(), { opinionBackId: id, type: '扫码', description: id });
/**
 * Called without ids this is a successful answer with an empty list, unlike refused, which carries
 * no list at all.
 */
const page = (...ids: string[]) =>
  Object.assign(new SigListResult(), {
    rtnCode: 200,
    rtnMsg: '查询成功',
    opinionBacks: ids.map(item),
  });
const refused = (rtnCode: number, rtnMsg: string) =>
  Object.assign(new SigListResult(), { rtnCode, rtnMsg });
/**
 * The prefix tells the loaded record from the tapped one: asking for a1b2 answers an entry whose
 * id is info-a1b2.
 */
const details = (id: string) =>
  Object.assign(new SigListResult(), { rtnCode: 200, rtnMsg: '', opinionInfo: item(`info-${id}`) });

/** The list answers pages from `pages` by number; missing pages are empty. */
function makeState(
  pages: Record<string, SigListResult>,
  info: (id: string) => SigListResult = details,
) {
  const deps = {
    getOpinionBackList: vi.fn(async (index: string) => pages[index] ?? page()),
    getOpinionBackInfo: vi.fn(async (id: string) => info(id)),
    toast: vi.fn((_message: string) => {}),
  };
  const context = makeTestContext({
    net: {
      // The context argument is dropped on the way to the spy, so the tests compare page numbers
      // and ids alone.
      getOpinionBackList: (_c, index) => deps.getOpinionBackList(index),
      getOpinionBackInfo: (_c, id) => deps.getOpinionBackInfo(id),
    },
    toast: { showToast: async (_c, message) => deps.toast(message) },
  });
  const state = new IdeaCatalogueState(context);
  return { state, deps, context };
}

type Deps = ReturnType<typeof makeState>['deps'];
const askedPages = (deps: Deps) => deps.getOpinionBackList.mock.calls.map((call) => call[0]);
const toasts = (deps: Deps) => deps.toast.mock.calls.map((call) => call[0]);
const ids = (state: IdeaCatalogueState) => state.state.items.map((i) => i.opinionBackId);

describe('the feedback list', () => {
  // The list waits 1000 ms before a next page; on the fake clock the tests can stop at 999 ms and
  // lose no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for page "1" at its start and shows its entries', async () => {
    const { state, deps } = makeState({ '1': page('a', 'b') });
    state.start();
    // Moving the clock by 0 ms lets the promises of the first load settle without any of the
    // waiting time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(askedPages(deps)).toEqual(['1']);
    expect(ids(state)).toEqual(['a', 'b']);
    expect(state.state.hasData).toBe(true);
  });

  it('waits a second at the end before asking the next page, and appends it', async () => {
    const { state, deps } = makeState({ '1': page('a'), '2': page('b') });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because the wait inside it passes only when the test moves the clock below.
    void state._loadMoreData();
    await vi.advanceTimersByTimeAsync(999);
    expect(askedPages(deps)).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(askedPages(deps)).toEqual(['1', '2']);
    expect(ids(state)).toEqual(['a', 'b']);
  });

  it('asks a failed page again at the next arrival, and moves past an empty one', async () => {
    const { state, deps } = makeState({ '1': page('a'), '2': page('b') });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // This replaces one answer only: the next request, for page 2, fails, and the one after it
    // gets the entry b from the map again.
    deps.getOpinionBackList.mockResolvedValueOnce(refused(400, '连接超时'));
    for (let i = 0; i < 3; i++) {
      void state._loadMoreData();
      // A second arrival during the wait asks nothing more.
      void state._loadMoreData();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Page 1 comes from the start. Round one asks page 2 and fails, round two asks page 2 again
    // and appends b, round three asks page 3, which is empty. So a failure does not advance the
    // page number.
    expect(askedPages(deps)).toEqual(['1', '2', '2', '3']);
    expect(toasts(deps)).toEqual(['连接超时', '没有更多数据']);
    expect(ids(state)).toEqual(['a', 'b']);
  });

  // Both rows end without data, but only the failure toasts: an empty first page stays silent,
  // whereas the empty page 3 above brings a toast.
  it.each([
    ['a failed first load toasts and shows the empty view', refused(400, '连接超时'), ['连接超时']],
    ['a device without feedback shows the empty view', page(), []],
  ])('%s', async (_name, first, shown) => {
    const { state, deps } = makeState({ '1': first });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state.hasData).toBe(false);
    expect(toasts(deps)).toEqual(shown);
  });
});

describe('a tap on an entry', () => {
  it('loads its details by its id and opens them', async () => {
    const { state, deps, context } = makeState({});
    // openItem works without start and without a loaded list, since it uses only the id of the
    // entry it is given.
    await state.openItem(item('a1b2'));
    expect(deps.getOpinionBackInfo).toHaveBeenCalledWith('a1b2');
    // The page receives the loaded record, info-a1b2, and not the entry that was tapped.
    expect(openedPages(context)).toEqual([
      { name: 'IdeaDetailsActivity', props: { info: item('info-a1b2') } },
    ]);
  });

  it('toasts a failure and stays', async () => {
    const { state, deps, context } = makeState({}, () => refused(1008, '反馈记录不存在'));
    await state.openItem(item('gone'));
    expect(toasts(deps)).toEqual(['反馈记录不存在']);
    expect(openedPages(context)).toEqual([]);
  });
});
