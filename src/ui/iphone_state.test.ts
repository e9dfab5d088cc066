import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/build_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { IPhoneDeps } from '@/ui/iphone_state';
import { IPhoneState } from '@/ui/iphone_state';

const context = { route: null } as unknown as BuildContext;

function makeState(
  answer = true,
  info: Partial<BaseInfo> = { userName: '李四', userIdCard: '110105194912310021' },
) {
  const saved: boolean[] = [];
  const deps: IPhoneDeps = {
    showAgreement: vi.fn(async () => answer),
    showPrompt: vi.fn(async () => true),
    unfocus: vi.fn(),
    toSuccesActivity: vi.fn(),
    savePrivacyDialogFlag: vi.fn(async (value: boolean) => {
      saved.push(value);
    }),
    log: vi.fn(),
  };
  const state = new IPhoneState(context, info as BaseInfo, deps);
  state.start();
  return { state, deps, saved };
}

describe('IPhoneState', () => {
  it('confirming with the box empty asks for the agreement; a second press opens the success screen', async () => {
    const { state, deps } = makeState(true);
    state.callback();
    await vi.waitFor(() => expect(state.state.agreed).toBe(true));
    expect(deps.toSuccesActivity).not.toHaveBeenCalled();
    state.callback();
    expect(deps.toSuccesActivity).toHaveBeenCalledWith(
      context,
      '认证成功，签名处理中，请稍等...  ',
    );
  });

  it('the privacy flag follows the box: due while unticked, given once ticked', async () => {
    const { state, saved } = makeState(false);
    expect(saved).toEqual([true]);
    state.toggleAgreed();
    expect(saved).toEqual([true, false]);
    await state._isShowAgreement();
    expect(state.state.agreed).toBe(false);
    expect(saved).toEqual([true, false, true]);
  });

  it('an empty name still confirms', () => {
    const { state, deps } = makeState(true, {
      userName: null,
      userIdCard: '110105194912310021',
    } as Partial<BaseInfo>);
    expect(state.name).toBe('');
    state.toggleAgreed();
    state.callback();
    expect(deps.toSuccesActivity).toHaveBeenCalled();
  });

  it('"信息有误 ?" shows where to correct the data', () => {
    const { state, deps } = makeState();
    state.infoWrong();
    expect(deps.showPrompt).toHaveBeenCalledWith(
      context,
      '请前往市监系统进行修改,修改后再进行扫码签名。',
    );
  });
});
