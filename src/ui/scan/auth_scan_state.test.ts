/*
 * Exercises AuthScanState without a UI: the SMS-code button and its countdown, the choice between
 * two methods, submission, the face check and the bank card photo. makeState builds a test context
 * from fresh fakes, starts a State on it and returns both, so a test drives the State and then
 * asserts on its snapshot, the fakes' calls or the opened pages. The context is also kept in a
 * module variable that the assertions read, so it belongs to the State made last. The countdown
 * group alone runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { PlatformName } from '@/platform/system';
import { AuthScanState } from '@/ui/scan/auth_scan_state';
import { makeInfo, makeResult } from '@/testing/scan_fixtures';
import { makeTestContext, openedPages } from '@/testing/test_services';
import { readFaceAnswer } from '@/platform/face_answer';

/** The context of the State made last. */
let context: AppContext;

const ok = makeResult(makeResult({ rtnCode: 200, rtnMsg: '成功' }));
/**
 * The three bytes give the Base64 text /9j/, which the bank submission test looks for. The name
 * tells which file reached a later step, for example a.jpg before compression and a.jpg.small
 * after it.
 */
const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name);

/**
 * Builds new mocks on each call, so call counts do not leak from one test to the next. By default
 * requests succeed and both dialogs are dismissed (undefined); a test overrides the answers it
 * cares about.
 */
function fakes() {
  return {
    getValidSms: vi.fn(async () => ok),
    goAuthVerify: vi.fn(async () => ok),
    goBankAuth: vi.fn(async () => ok),
    getFace: vi.fn(async () => ok),
    face: vi.fn(async (): Promise<string | null> =>
      JSON.stringify({ bestImage0: 'F0', bestImage1: 'F1', bestImage2: 'F2' }),
    ),
    takePhoto: vi.fn(async () => 'AQID'),
    createFileFromString: vi.fn(async () => jpeg('abc.png')),
    pickImage: vi.fn(async (): Promise<File | null> => jpeg('picked.jpg')),
    imageCompressAndGetFile: vi.fn(async (file: File) => jpeg(`${file.name}.small`)),
    platform: (): PlatformName => 'Android',
    showAuthDialog: vi.fn(async (): Promise<boolean | undefined> => undefined),
    showCameraDialog: vi.fn(async (): Promise<boolean | undefined> => undefined),
    toast: vi.fn(async () => {}),
  };
}

type Fakes = ReturnType<typeof fakes>;

function makeState(info: BaseInfo = makeInfo(), overrides: Partial<Fakes> = {}) {
  const deps = { ...fakes(), ...overrides };
  context = makeTestContext({
    net: {
      getValidSms: deps.getValidSms,
      goAuthVerify: deps.goAuthVerify,
      goBankAuth: deps.goBankAuth,
      getFace: deps.getFace,
    },
    // The fakes give the native text; the bridge hands the screen what it reads of it.
    bridge: { face: async () => readFaceAnswer(await deps.face()), takePhoto: deps.takePhoto },
    files: {
      createFileFromString: deps.createFileFromString,
      imageCompressAndGetFile: deps.imageCompressAndGetFile,
    },
    platform: { pickImage: deps.pickImage, name: deps.platform },
    dialogs: {
      authMethod: { dialogShow: deps.showAuthDialog },
      photoSource: { dialogShow: deps.showCameraDialog },
    },
    toast: { showToast: deps.toast },
  });
  const state = new AuthScanState(context, info);
  state.start();
  return { state, deps };
}

/**
 * A function rather than a value: makeState reassigns context, so the pages must be looked up when
 * the assertion runs.
 */
const pages = () => openedPages(context);

describe('the SMS-code button', () => {
  // The countdown waits with setTimeout, so the fake clock has to be in place before the button is
  // clicked; a full count would otherwise take over a minute.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from 60 to 0, one second each, then reads "再次发送", with the phone locked from the first second', async () => {
    const { state, deps } = makeState();
    state.onPhoneChanged('13800138000');
    // Not awaited: the promise settles when the countdown ends, 61 fake seconds later, and
    // awaiting it here would stop the test before it could move the clock.
    void state._onValidBtnClick();
    // Moves no time but lets pending promises run, so the answer of getValidSms is handled and the
    // countdown stands at 60 before the first label is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getValidSms).toHaveBeenCalledWith(context, '13800138000', 'Q', '1');
    const labels = [state._getValidBtnText()];
    expect(state.state.phoneLocked).toBe(true);
    // Ticks 1 to 60 take the count from 60 to 0. Tick 61 would give -1, and there the button
    // switches to its other label. With the one read before the loop that makes 62 labels, indexes
    // 0 to 61.
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(state._getValidBtnText());
    }
    expect(labels.slice(0, 61)).toEqual(Array.from({ length: 61 }, (_, i) => `已发送(${60 - i})`));
    expect(labels[61]).toBe('再次发送');
    // The end of the countdown frees the button but not the number: a repeated code goes to the
    // same phone until a method is chosen anew.
    expect(state.state.phoneLocked).toBe(true);
    expect(state.canAskCode).toBe(true);
  });

  it('is inert during the countdown and takes no edits of the phone', async () => {
    const { state, deps } = makeState();
    state.onPhoneChanged('13800138000');
    void state._onValidBtnClick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.canAskCode).toBe(false);
    // Can be awaited, unlike the first click: canAskCode is false while the count runs, so the
    // method returns before any request.
    await state._onValidBtnClick();
    state.onPhoneChanged('13900139000');
    expect(deps.getValidSms).toHaveBeenCalledTimes(1);
    expect(state.state.phone).toBe('13800138000');
  });

  it('a refused request toasts its message and leaves the number editable', async () => {
    const { state, deps } = makeState(makeInfo(), {
      getValidSms: vi.fn(async () => makeResult({ rtnCode: 500, rtnMsg: '发送过于频繁' })),
    });
    state.onPhoneChanged('13800138000');
    await state._onValidBtnClick();
    expect(deps.toast).toHaveBeenCalledWith(context, '发送过于频繁');
    expect(state._getValidBtnText()).toBe('获取验证码');
    expect(state.state.phoneLocked).toBe(false);
  });

  // Rows hold name, info, phone, method answer (true for operator, false for bank), card and
  // whether a tap is possible, false when left out. The limits tested are an ID number of 15 or 18
  // characters, a phone of at least 11 and, for the bank method, a card of at least 10.
  it.each([
    ['a one-character name', makeInfo({ userName: '张' }), '13800138000', true, ''],
    [
      'a 17-character ID number',
      makeInfo({ userIdCard: '11010519491231002' }),
      '13800138000',
      true,
      '',
    ],
    ['a 10-digit phone', makeInfo(), '1380013800', true, ''],
    ['an 11-digit phone', makeInfo(), '13800138000', true, '', true],
    [
      'a 15-character ID number',
      makeInfo({ userIdCard: '110105491231002' }),
      '13800138000',
      true,
      '',
      true,
    ],
    ['bank method, 9-digit card', makeInfo(), '13800138000', false, '622202100'],
    ['bank method, 10-digit card', makeInfo(), '13800138000', false, '6222021001', true],
  ])('%s', async (_name, info, phone, operator, card, tappable = false) => {
    const { state } = makeState(info, { showAuthDialog: vi.fn(async () => operator) });
    // Choosing comes first because it clears the phone; a number typed before it would be lost and
    // the tappable rows would fail.
    await state.chooseMethod();
    state.onPhoneChanged(phone);
    state.onBankCardChanged(card);
    expect(state.canAskCode).toBe(tappable);
  });

  it('asks with type "2" for the bank method', async () => {
    const { state, deps } = makeState(makeInfo(), { showAuthDialog: vi.fn(async () => false) });
    await state.chooseMethod();
    state.onPhoneChanged('13800138000');
    state.onBankCardChanged('6222021001');
    void state._onValidBtnClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getValidSms).toHaveBeenCalledWith(context, '13800138000', 'Q', '2');
  });

  it('choosing a method anew resets the button, clears and unlocks the phone, and ends the countdown', async () => {
    const { state } = makeState(makeInfo(), { showAuthDialog: vi.fn(async () => true) });
    state.onPhoneChanged('13800138000');
    void state._onValidBtnClick();
    await vi.advanceTimersByTimeAsync(5000);
    await state.chooseMethod();
    expect(state.state).toMatchObject({
      validState: 'init',
      phone: '',
      phoneValid: false,
      phoneLocked: false,
    });
    // The old loop wakes once, finds its run number outdated and quits. 70 seconds exceed the 61 a
    // full countdown needs, so a surviving loop would have reached its final label by now.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(state._getValidBtnText()).toBe('获取验证码');
  });

  it('a dismissed method sheet changes nothing', async () => {
    const { state } = makeState();
    state.onPhoneChanged('13800138000');
    await state.chooseMethod();
    expect(state.state).toMatchObject({ operatorAuth: true, phone: '13800138000' });
  });

  it('leaving the screen stops the countdown', async () => {
    const { state } = makeState();
    state.onPhoneChanged('13800138000');
    void state._onValidBtnClick();
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    // Disposal does not cancel the timer already set. It fires a second later, the loop sees a
    // changed run number and sets no further one, so the count stays at 60 - 3 = 57.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.state.countdown).toBe(57);
  });
});

describe('switching methods', () => {
  it('keeps the bank card and its photo for when the bank method comes back', async () => {
    // Handed out one per chooseMethod call: bank, operator, bank. The card and photo are entered
    // during the first bank turn and checked in the second.
    const answers = [false, true, false];
    const { state } = makeState(makeInfo(), { showAuthDialog: vi.fn(async () => answers.shift()) });
    await state.chooseMethod();
    state.onBankCardChanged('6222021001');
    await state._getImageFile(jpeg('a.jpg'));
    await state.chooseMethod();
    await state.chooseMethod();
    expect(state.state).toMatchObject({
      operatorAuth: false,
      bankCard: '6222021001',
      bankCardValid: true,
      hasBankCardImage: true,
    });
  });
});

describe('submission', () => {
  async function bankState(overrides: Partial<Fakes> = {}) {
    const made = makeState(makeInfo(), { showAuthDialog: vi.fn(async () => false), ...overrides });
    await made.state.chooseMethod();
    return made;
  }

  // Follows the order of the checks in callback: card number, photo, phone. The first row lacks
  // all three and still gets the card message; the second has a phone, yet the photo is asked for
  // first.
  it.each([
    ['no card number comes first', '', false, '', '请输入银行卡号'],
    ['then no photo', '6222021001', false, '13800138000', '请上传银行卡图片'],
    ['then no mobile number', '6222021001', true, '', '请输入手机号'],
  ])('bank method: %s', async (_name, card, photo, phone, message) => {
    const { state, deps } = await bankState();
    state.onBankCardChanged(card);
    if (photo) await state._getImageFile(jpeg('a.jpg'));
    state.onPhoneChanged(phone);
    await state.callback();
    expect(deps.toast).toHaveBeenCalledWith(context, message);
    expect(deps.goBankAuth).not.toHaveBeenCalled();
  });

  it('operator method without a mobile number: toast, no request', async () => {
    const { state, deps } = makeState();
    await state.callback();
    expect(deps.toast).toHaveBeenCalledWith(context, '请输入手机号');
    expect(deps.goAuthVerify).not.toHaveBeenCalled();
  });

  it('operator method sends an empty SMS code and lets the service decide', async () => {
    const { state, deps } = makeState(makeInfo(), {
      goAuthVerify: vi.fn(async () => makeResult({ rtnCode: 500, rtnMsg: '验证码错误' })),
    });
    state.onPhoneChanged('13800138000');
    await state.callback();
    expect(deps.goAuthVerify).toHaveBeenCalledWith(
      context,
      '13800138000',
      '张三',
      '110105194912310021',
      '',
      'Q',
    );
    expect(deps.toast).toHaveBeenCalledWith(context, '验证码错误');
    expect(deps.face).not.toHaveBeenCalled();
  });

  it('bank method sends the compressed photo as Base64', async () => {
    const { state, deps } = await bankState();
    state.onBankCardChanged('6222021001');
    state.onPhoneChanged('13800138000');
    state.onSmsCodeChanged('123456');
    await state._getImageFile(jpeg('a.jpg'));
    expect(deps.imageCompressAndGetFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'a.jpg' }),
    );
    expect(state.state.bankCardPreview).toBe('data:image/jpeg;base64,/9j/');
    await state.callback();
    // The argument order differs from goAuthVerify: here the SMS code comes first and the name
    // precedes the phone. The values are plain strings, so a swap would pass the type check and
    // show up here.
    expect(deps.goBankAuth).toHaveBeenCalledWith(
      context,
      '123456',
      '张三',
      '13800138000',
      '110105194912310021',
      '6222021001',
      '/9j/',
      'Q',
    );
  });

  it('an accepted submission toasts its message and starts the face check at once', async () => {
    const { state, deps } = makeState();
    state.onPhoneChanged('13800138000');
    await state.callback();
    expect(deps.toast).toHaveBeenCalledWith(context, '成功');
    // callback starts the face check in the background and returns without it, so the page may
    // open after callback has settled; waitFor retries until it does.
    await vi.waitFor(() =>
      expect(pages()).toEqual([
        { name: 'SuccesActivity', props: { message: '认证成功，签名处理中，请稍等...  ' } },
      ]),
    );
    // The three images part ways: bestImage0 travels in the map with the ids, bestImage1 and
    // bestImage2 as arguments of their own.
    expect(deps.getFace).toHaveBeenCalledWith(
      context,
      'F1',
      'F2',
      new Map([
        ['bestImage', 'F0'],
        ['uniqueId', 'U'],
        ['qcid', 'Q'],
      ]),
    );
  });
});

describe('the face check', () => {
  // The answers are raw native text, which readFaceAnswer turns into what the State receives. A
  // cancel keeps its own message; the other three rows share one.
  it.each([
    ['an empty answer', '', '人脸背景检测失败，请更换背景后再试'],
    ['no answer', null, '人脸背景检测失败，请更换背景后再试'],
    ['a cancel', '用户取消', '用户取消'],
    ['an answer that is not JSON', 'oops', '人脸背景检测失败，请更换背景后再试'],
  ])('%s: toast, no request', async (_name, answer, message) => {
    const { state, deps } = makeState(makeInfo(), { face: vi.fn(async () => answer) });
    await state.esults();
    expect(deps.toast).toHaveBeenCalledWith(context, message);
    expect(deps.getFace).not.toHaveBeenCalled();
  });

  it('missing images are sent as empty texts', async () => {
    // The null ids stand for values absent at run time; esults turns them into empty texts, as it
    // does the two images the JSON leaves out.
    const { state, deps } = makeState(
      makeInfo({ uniqueId: null, qcid: null } as Partial<BaseInfo>),
      { face: vi.fn(async () => '{"bestImage0":"F0"}') },
    );
    await state.esults();
    expect(deps.getFace).toHaveBeenCalledWith(
      context,
      '',
      '',
      new Map([
        ['bestImage', 'F0'],
        ['uniqueId', ''],
        ['qcid', ''],
      ]),
    );
  });

  it('a refused comparison opens the failure screen with its message', async () => {
    const { state } = makeState(makeInfo(), {
      getFace: vi.fn(async () => makeResult({ rtnCode: 500, rtnMsg: '人脸比对不通过' })),
    });
    await state.esults();
    expect(pages()).toEqual([{ name: 'DefeatedActivity', props: { message: '人脸比对不通过' } }]);
  });
});

describe('the bank card photo', () => {
  // The fourth value names the expected source: takePhoto for the native camera, otherwise the
  // argument pickImage must receive. The fifth is the name of the file that must reach
  // compression, which shows that the chosen source's file was used.
  it.each([
    [
      'Android camera: the native camera, written to a file',
      true,
      'Android',
      'takePhoto',
      'abc.png',
    ],
    ['iOS camera: the picker camera', true, 'iOS', 'camera', 'picked.jpg'],
    ['web camera: the picker camera', true, 'web', 'camera', 'picked.jpg'],
    ['album: the picker library', false, 'Android', 'album', 'picked.jpg'],
  ])('%s', async (_name, isCamera, platform, source, file) => {
    const { state, deps } = makeState(makeInfo(), {
      platform: () => platform as PlatformName,
    });
    await state.onIdCardPhotoLicense(isCamera);
    if (source === 'takePhoto') expect(deps.createFileFromString).toHaveBeenCalledWith('AQID');
    else expect(deps.pickImage).toHaveBeenCalledWith(source);
    expect(deps.imageCompressAndGetFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: file }),
    );
    expect(state.state.hasBankCardImage).toBe(true);
  });

  it('a file without a path is refused with a toast', async () => {
    const { state, deps } = makeState();
    // An empty name is what the State takes as a missing path, and it refuses the file before
    // encoding starts.
    await state._getImageFile(jpeg(''));
    expect(deps.toast).toHaveBeenCalledWith(context, '拍照数据有误，请重新尝试');
    expect(state.state.hasBankCardImage).toBe(false);
  });

  // Two ways to end without a file: null skips _getImageFile, and a throw is caught and logged in
  // onIdCardPhotoLicense. Neither toasts.
  it.each([
    ['a cancelled picker', { pickImage: vi.fn(async () => null) }],
    [
      'a failing picker',
      {
        pickImage: vi.fn(async () => {
          throw new Error('denied');
        }),
      },
    ],
  ])('%s keeps the row as it was', async (_name, overrides) => {
    const { state, deps } = makeState(makeInfo(), overrides);
    await state.onIdCardPhotoLicense(false);
    expect(state.state.hasBankCardImage).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a dismissed camera sheet takes no photo', async () => {
    const { state, deps } = makeState();
    await state.choosePhoto();
    expect(deps.pickImage).not.toHaveBeenCalled();
    expect(deps.takePhoto).not.toHaveBeenCalled();
  });
});
