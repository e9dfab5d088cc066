import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/build_context';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { CommonResult } from '@/net/model/common_result';
import { SigListResult } from '@/net/model/sig_list_result';
import { BaseInfo } from '@/net/model/info/base_info';
import { LeftCenterState } from '@/ui/left/left_center_state';
import type { LeftCenterServices } from '@/ui/left/left_center_state';

function setup(
  options: {
    agree?: boolean;
    face?: string | null;
    search?: Partial<CommonResult>;
    signers?: Partial<SigListResult>;
  } = {},
) {
  const navigator = new Navigator();
  const context: BuildContext = { navigator, overlay: new Overlay(), route: null };
  const toasts: string[] = [];
  const services = {
    net: {
      getSignUserList: vi.fn(async () => Object.assign(new SigListResult(), options.signers)),
      getFaceSearch: vi.fn(async () => Object.assign(new CommonResult(), options.search)),
    },
    bridge: { face: vi.fn(async () => (options.face === undefined ? null : options.face)) },
    dialogs: { policy: { dialogShow: vi.fn(async () => options.agree ?? true) } },
    toast: {
      showToast: vi.fn(async (_c: BuildContext, message: string) => {
        toasts.push(message);
      }),
    },
  } satisfies LeftCenterServices;
  const state = new LeftCenterState(context, services);
  const opened = () => navigator.routes.map((r) => r.options.name);
  return { state, services, toasts, opened };
}

const faceAnswer = JSON.stringify({ bestImage0: 'AAAA', bestImage1: 'BBBB', bestImage2: 'CCCC' });

describe('signature records from the home page', () => {
  it('refused consent: no face check, no request', async () => {
    const { state, services } = setup({ agree: false });
    await state.signatureRecords();
    expect(services.bridge.face).not.toHaveBeenCalled();
    expect(services.net.getFaceSearch).not.toHaveBeenCalled();
  });

  it('a recognised face opens the record center of the returned person', async () => {
    const { state, services, opened, toasts } = setup({
      face: faceAnswer,
      search: { rtnCode: 200, rtnMsg: '查询成功', userIdCard: '330102199003071235' },
    });
    await state.signatureRecords();
    expect(services.net.getFaceSearch).toHaveBeenCalledWith(expect.anything(), 'AAAA');
    expect(opened()).toEqual(['RecordCenterActivity']);
    expect(toasts).toEqual([]);
  });

  it.each<[string, string | null, string[], string | null]>([
    ['no answer', null, ['人脸背景检测失败，请更换背景后再试'], null],
    ['an empty answer', '', ['人脸背景检测失败，请更换背景后再试'], null],
    ['the user cancelled', '用户取消', ['用户取消'], null],
    ['not JSON: nothing at all', 'not json', [], null],
    ['a JSON array: nothing at all', '[1]', [], null],
    ['bestImage0 not a text: nothing at all', '{"bestImage0":5}', [], null],
    ['bestImage0 absent: searched with the empty text', '{}', [], ''],
  ])('face answer %s', async (_name, face, expectedToasts, searched) => {
    const { state, services, toasts, opened } = setup({
      face,
      search: { rtnCode: 200, rtnMsg: '', userIdCard: 'X' },
    });
    await state.faceSwiping();
    expect(toasts).toEqual(expectedToasts);
    if (searched === null) {
      expect(services.net.getFaceSearch).not.toHaveBeenCalled();
      expect(opened()).toEqual([]);
    } else {
      expect(services.net.getFaceSearch).toHaveBeenCalledWith(expect.anything(), searched);
    }
  });

  it('a refused face search shows its message and stays on the home page', async () => {
    const { state, toasts, opened } = setup({
      face: faceAnswer,
      search: { rtnCode: 1009, rtnMsg: '未识别到签名人' },
    });
    await state.faceSwiping();
    expect(toasts).toEqual(['未识别到签名人']);
    expect(opened()).toEqual([]);
  });
});

describe('signer management from the home page', () => {
  it('opens the signer center with the answer’s list', async () => {
    const signer = Object.assign(new BaseInfo(), { userName: '张伟' });
    const { state, opened } = setup({ signers: { rtnCode: 200, equipmentList: [signer] } });
    await state.signerManagement();
    expect(opened()).toEqual(['SignerCenterActivity']);
  });

  it('a failed request shows its message and opens nothing', async () => {
    const { state, toasts, opened } = setup({ signers: { rtnCode: 400, rtnMsg: '连接超时' } });
    await state.signerManagement();
    expect(toasts).toEqual(['连接超时']);
    expect(opened()).toEqual([]);
  });
});
