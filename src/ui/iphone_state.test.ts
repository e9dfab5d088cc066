/*
 * Runs the signing confirmation against a test context with scripted dialogs and a recorder for
 * the privacy flag. The cases call the state's methods as the screen would, then look at the box,
 * the saved flags, the opened pages or the prompt. The state is started in the builder, because
 * its start already writes the first flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseInfo } from '@/net/model/info/base_info';
import { IPhoneState } from '@/ui/iphone_state';
import { makeTestContext, openedPages } from '@/testing/test_services';

/**
 * `answer` is what the agreement dialog returns: true for accepted, false for refused.
 */
function makeState(
  answer = true,
  info: Partial<BaseInfo> = { userName: '李四', userIdCard: '110105194912310021' },
) {
  const saved: boolean[] = [];
  const deps = { showPrompt: vi.fn(async () => true) };
  const context = makeTestContext({
    dialogs: {
      agreement: { dialogShow: async () => answer },
      prompt: { dialogShow: deps.showPrompt },
    },
    flags: {
      savePrivacyDialogFlag: async (value: boolean) => {
        saved.push(value);
      },
    },
  });
  const state = new IPhoneState(context, info as BaseInfo);
  state.start();
  return { state, deps, saved, context };
}

describe('IPhoneState', () => {
  it('confirming with the box empty asks for the agreement; a second press opens the success screen', async () => {
    const { state, context } = makeState(true);
    state.callback();
    // The press returns before the dialog has answered, so the tick has to be waited for;
    // accepting ticks the box but opens no page yet.
    await vi.waitFor(() => expect(state.state.agreed).toBe(true));
    expect(openedPages(context)).toEqual([]);
    state.callback();
    expect(openedPages(context)).toEqual([
      { name: 'SuccesActivity', props: { message: '认证成功，签名处理中，请稍等...  ' } },
    ]);
  });

  it('the privacy flag follows the box: due while unticked, given once ticked', async () => {
    const { state, saved } = makeState(false);
    // The flag is the opposite of the box: starting unticked writes true, the tick writes false,
    // and the refused agreement unticks the box and writes true again.
    expect(saved).toEqual([true]);
    state.toggleAgreed();
    expect(saved).toEqual([true, false]);
    await state._isShowAgreement();
    expect(state.state.agreed).toBe(false);
    expect(saved).toEqual([true, false, true]);
  });

  it('an empty name still confirms', () => {
    const { state, context } = makeState(true, {
      userName: null,
      userIdCard: '110105194912310021',
    } as Partial<BaseInfo>);
    expect(state.name).toBe('');
    state.toggleAgreed();
    state.callback();
    expect(openedPages(context).map((page) => page.name)).toEqual(['SuccesActivity']);
  });

  it('"信息有误 ?" shows where to correct the data', () => {
    const { state, deps, context } = makeState();
    state.infoWrong();
    expect(deps.showPrompt).toHaveBeenCalledWith(
      context,
      '请前往市监系统进行修改,修改后再进行扫码签名。',
    );
  });
});
