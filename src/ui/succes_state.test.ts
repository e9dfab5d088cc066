import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccesState, signingWaitText, succesHelpText } from '@/ui/succes_state';
import { makeResult } from '@/testing/scan_fixtures';
import { makeTestContext, openedPages } from '@/testing/test_services';

function makeState(isOpen?: string) {
  const deps = { showPrompt: vi.fn(async () => true) };
  const context = makeTestContext({
    net: {
      getIsOpen: async () =>
        makeResult(
          isOpen === undefined
            ? { rtnCode: 666, rtnMsg: '服务数据异常,请求超时' }
            : { rtnCode: 200, isOpen },
        ),
    },
    dialogs: { prompt: { dialogShow: deps.showPrompt } },
  });
  const state = new SuccesState(context, signingWaitText);
  return { state, deps, context };
}

describe('SuccesState countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 5 to 1, one second each, never 0, then stops waiting and its timer', () => {
    const { state } = makeState();
    state.start();
    const seen = [state.state];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.state);
    }
    expect(seen.map((s) => (s.waiting ? s.countdown : 'done'))).toEqual([5, 4, 3, 2, 1, 'done']);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving during the countdown stops the timer', () => {
    const { state } = makeState();
    state.start();
    vi.advanceTimersByTime(2000);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(state.state.countdown).toBe(3);
  });

  it('a second start runs no second timer', () => {
    const { state } = makeState();
    state.start();
    state.reGetCountdown();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('SuccesState actions', () => {
  it.each([
    ['"false" closes the service', 'false', false],
    ['any other text keeps it open', 'true', true],
    ['a failed check keeps it open', undefined, true],
  ])('"返回": %s', async (_name, isOpen, flag) => {
    const { state, context } = makeState(isOpen);
    await state.back();
    expect(openedPages(context)).toEqual([{ name: 'MainActivity', props: { isOpen: flag } }]);
  });

  it('the help link shows the two hints as separate paragraphs', () => {
    const { state, deps, context } = makeState();
    state.showHelp();
    expect(deps.showPrompt).toHaveBeenCalledWith(context, succesHelpText);
    expect(succesHelpText.split('\n\n')).toHaveLength(2);
  });
});
