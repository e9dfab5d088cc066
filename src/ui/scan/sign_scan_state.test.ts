/*
 * Tests the confirmation screen's state without rendering it: which rows it offers, and how the
 * agreement box gates the way on to authentication. makeState scripts the user's dialog answers
 * and returns the state with its mocks and the context from which opened pages are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseInfo } from '@/net/model/info/base_info';
import { SignScanState } from '@/ui/scan/sign_scan_state';
import { makeTestContext, openedPages } from '@/testing/test_services';

const signer = { userName: '张三', userIdCard: '110105194912310021' };

/**
 * Each agreement dialog takes the next entry of answers; once they run out, it counts as declined.
 */
function makeState(
  answers: boolean[] = [true],
  info: Partial<BaseInfo> = { ...signer, dwmc: '某某公司', ywlx: '设立', sqrlx: '法定代表人' },
) {
  const deps = {
    showAgreement: vi.fn(async () => answers.shift() ?? false),
    showPrompt: vi.fn(async () => true),
    unfocus: vi.fn(),
  };
  const context = makeTestContext({
    dialogs: {
      agreement: { dialogShow: deps.showAgreement },
      prompt: { dialogShow: deps.showPrompt },
    },
    unfocus: deps.unfocus,
  });
  const state = new SignScanState(context, info as BaseInfo);
  state.start();
  return { state, deps, context };
}

describe('SignScanState', () => {
  it('shows every row when all values are given', () => {
    const { state } = makeState();
    expect(state.items.map((item) => item.label)).toEqual([
      '单位名称',
      '业务类型',
      '申请人',
      '姓名',
      '身份证',
    ]);
  });

  // Absent and empty values end alike, since the constructor turns undefined into an empty string
  // before it filters.
  it.each([
    ['absent', { ...signer }],
    ['empty', { ...signer, dwmc: '', ywlx: '', sqrlx: '' }],
  ])('leaves out unit, business and applicant when %s', (_name, info) => {
    const { state } = makeState([], info as Partial<BaseInfo>);
    expect(state.items).toEqual([
      { label: '姓名', value: '张三' },
      { label: '身份证', value: '110105194912310021' },
    ]);
  });

  it('"确认" with the box empty opens the agreement; after "同意" a second press goes on', async () => {
    const { state, deps, context } = makeState([true]);
    state.callback();
    expect(deps.unfocus).toHaveBeenCalled();
    // callback is not awaited, so the tick appears only after the dialog's promise has settled.
    await vi.waitFor(() => expect(state.state.agreed).toBe(true));
    // Agreeing only ticks the box; 确认 must be pressed again to open the next screen.
    expect(openedPages(context)).toEqual([]);
    state.callback();
    expect(openedPages(context)).toEqual([
      { name: 'AuthScanActivity', props: { info: state.info } },
    ]);
  });

  it('"不同意" clears a ticked box', async () => {
    const { state } = makeState([false]);
    // Ticked first so that the final false shows a change and not the starting value.
    state.toggleAgreed();
    expect(state.state.agreed).toBe(true);
    await state._isShowAgreement();
    expect(state.state.agreed).toBe(false);
  });

  it('"信息有误 ?" shows the prompt', () => {
    const { state, deps, context } = makeState();
    state.infoWrong();
    expect(deps.showPrompt).toHaveBeenCalledWith(
      context,
      '若信息有误，请通过全程电子化系统进行修改后再扫码。',
    );
  });
});
