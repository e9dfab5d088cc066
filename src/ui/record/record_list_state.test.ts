/*
 * Tests the two record list states with faked network, toast and prompt services, without drawing
 * anything. Each test starts a state, waits for the first page's answer, then checks what was
 * shown or which route was opened. The regulator's list has extra cases for code 30002, whose
 * effect depends on the page it answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app_context';
import { makeTestContext } from '@/testing/test_services';
import type { ServiceOverrides } from '@/testing/test_services';
import { SigListResult } from '@/net/model/sig_list_result';
import { SignInfo } from '@/net/model/info/sign_info';
import { RecordRUVState } from '@/ui/record/record_ruv_state';
import { RecordTPXState } from '@/ui/record/record_tpx_state';
import { must } from '@/testing/must';

const idCard = '330102199003071235';
const answer = (fields: Partial<SigListResult>) => Object.assign(new SigListResult(), fields);
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => Object.assign(new SignInfo(), { userName: `第${i}条` }));

function context(services: ServiceOverrides) {
  const ctx = makeTestContext(services);
  return { ctx, opened: () => ctx.navigator.routes.map((r) => r.options.name) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the faked answers have been
 * taken in once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecordTPXState', () => {
  it('asks pages of the person’s records and opens the TPX details of a tapped record', async () => {
    // Pages are asked for as strings, hence '1'. That page holds two records and any later one is
    // empty.
    const getSignList = vi.fn(async (_c: AppContext, page: string) =>
      answer({ rtnCode: 200, rtnMsg: '', signList: page === '1' ? records(2) : [] }),
    );
    const { ctx, opened } = context({
      net: { getSignList },
      toast: { showToast: vi.fn(async () => {}) },
    });
    const state = new RecordTPXState(ctx, idCard);
    state.start();
    await settle();
    expect(getSignList).toHaveBeenCalledWith(ctx, '1', idCard);
    state.openRecord(must(state.state.items[1], 'second record'));
    expect(opened()).toEqual(['DetailsTPXActivity']);
  });
});

describe('RecordRUVState', () => {
  function setup(first: SigListResult, confirm = true) {
    const toasts: string[] = [];
    const prompts: string[] = [];
    // The state asks for no more of the tab controller than setIndex, so a single mock function
    // will do.
    const controller = { setIndex: vi.fn() };
    // The test chooses the answer to page 1; any later page is answered 30002, which leaves the
    // page as the only difference between the prompt case and the toast case.
    const getRuvSignList = vi.fn(async (_c: AppContext, page: string) =>
      page === '1' ? first : answer({ rtnCode: 30002, rtnMsg: '后页的30002' }),
    );
    const { ctx, opened } = context({
      net: { getRuvSignList },
      toast: { showToast: async (_c, m) => void toasts.push(m) },
      dialogs: {
        prompt: {
          dialogShow: async (_c, message) => {
            prompts.push(message);
            // The user's answer to the prompt: the tab changes only when it is true, which is the
            // default of setup.
            return confirm;
          },
        },
      },
    });
    const state = new RecordRUVState(ctx, idCard, controller);
    return { state, toasts, prompts, controller, opened };
  }

  it('a first page answered 30002: the prompt with its message, then the first tab directly, no toast', async () => {
    const { state, toasts, prompts, controller } = setup(
      answer({ rtnCode: 30002, rtnMsg: '请先完成市场总局认证' }),
    );
    state.start();
    await settle();
    expect(prompts).toEqual(['请先完成市场总局认证']);
    expect(controller.setIndex).toHaveBeenCalledWith(0);
    expect(toasts).toEqual([]);
    // An intercepted first page must not count as loaded data.
    expect(state.state.hasData).toBe(false);
  });

  it('a later page answered 30002 is only a toast', async () => {
    const { state, toasts, prompts, controller } = setup(
      answer({ rtnCode: 200, rtnMsg: '', signList: records(1) }),
    );
    state.start();
    await settle();
    // Asks for the next page directly, as no list is drawn here that could be scrolled. The first
    // page has to be settled before this.
    await state._loadMoreData();
    expect(toasts).toEqual(['后页的30002']);
    expect(prompts).toEqual([]);
    expect(controller.setIndex).not.toHaveBeenCalled();
  });

  it('opens the RUV details of a tapped record', async () => {
    const { state, opened } = setup(answer({ rtnCode: 200, rtnMsg: '', signList: records(1) }));
    state.start();
    await settle();
    state.openRecord(must(state.state.items[0], 'first record'));
    expect(opened()).toEqual(['DetailsRUVActivity']);
  });
});
