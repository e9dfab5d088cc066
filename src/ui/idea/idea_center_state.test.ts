/*
 * Checks the feedback form's state from its input filters to the submission, with dialogs, camera,
 * files, network and toast replaced by fakes. makeState builds a context around the fakes, pushes
 * a route for the form and starts the state, so a test can ask whether the form is still open.
 * Most cases fill the form, change one fake or answer, and compare the arguments sent, the toast
 * and the snapshot. The photo cases cover the source, replacement, failure and two choices that
 * overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '@/platform/system';
import { Route } from '@/toolkit/route';
import { makeTestContext } from '@/testing/test_services';
import { IdeaCenterState } from '@/ui/idea/idea_center_state';
import { makeResult } from '@/testing/scan_fixtures';

/**
 * fill is the last byte of the file, so files with different values give different Base64 and a
 * test can tell which photo was kept.
 */
const jpeg = (name: string, fill = 1) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, fill])], name, { type: 'image/jpeg' });
/**
 * The expected Base64 is worked out here apart from the state's own encoding, so the comparison
 * does not test the code against itself.
 */
const base64Of = async (file: File) =>
  Buffer.from(new Uint8Array(await file.arrayBuffer())).toString('base64');

/** The form's collaborators as plain fakes; a test may swap one before the next action. */
function makeFakes() {
  // The defaults make every step succeed: a type is chosen, false picks the album, and compression
  // hands back the very same file. That last point sends the photo through the state's
  // canDecodeImage check, which is skipped when compression gives a new file.
  return {
    goUpIdea: vi.fn(async (..._args: unknown[]) =>
      makeResult({ rtnCode: 200, rtnMsg: '提交成功，感谢您的反馈' }),
    ),
    showIdeaDialog: vi.fn(async (): Promise<string | undefined> => '扫码'),
    showCameraDialog: vi.fn(async (): Promise<boolean | undefined> => false),
    takePhoto: vi.fn(async (): Promise<string | null> => 'AQID'),
    createFileFromString: vi.fn(async (_text: string) => jpeg('abc.png', 7)),
    pickImage: vi.fn(async (_source: 'camera' | 'album'): Promise<File | null> =>
      jpeg('picked.jpg'),
    ),
    imageCompressAndGetFile: vi.fn(async (file: File) => file),
    canDecodeImage: vi.fn(async (_file: Blob) => true),
    toast: vi.fn(),
    unfocus: vi.fn(),
  };
}
type Fakes = ReturnType<typeof makeFakes>;

function makeState(overrides: Partial<Fakes> = {}, platform: PlatformName = 'web') {
  // The overrides are spread last, so a fake passed by a test replaces the default of the same
  // name.
  const deps: Fakes = { ...makeFakes(), ...overrides };
  const route = new Route({ kind: 'page', name: 'IdeaCenterActivity', build: () => null });
  // The context holds small functions that look up deps at each call. A test can therefore swap a
  // fake after the state was built; handing over the fakes themselves would fix the first ones for
  // good.
  const context = makeTestContext(
    {
      net: { goUpIdea: (...args) => deps.goUpIdea(...args) },
      dialogs: {
        problemType: { dialogShow: () => deps.showIdeaDialog() },
        photoSource: { dialogShow: () => deps.showCameraDialog() },
      },
      bridge: { takePhoto: () => deps.takePhoto() },
      files: {
        createFileFromString: (text) => deps.createFileFromString(text),
        imageCompressAndGetFile: (file) => deps.imageCompressAndGetFile(file),
      },
      platform: {
        name: () => platform,
        pickImage: (source) => deps.pickImage(source),
        canDecodeImage: (file) => deps.canDecodeImage(file),
      },
      toast: { showToast: async (_c, message) => void deps.toast(message) },
      unfocus: () => deps.unfocus(),
    },
    route,
  );
  // The route must be on the navigator before a submission, or there would be nothing to close and
  // isOpen would answer false from the start.
  void context.navigator.push(route);
  const state = new IdeaCenterState(context);
  state.start();
  const isOpen = () => context.navigator.routes.includes(route);
  return { state, deps, context, isOpen };
}

/** A form that passes every check. */
async function fill(state: IdeaCenterState, phone = '13800000001'): Promise<void> {
  // The type comes from the dialog fake, so it is '扫码' by default. The photo is left out, as no
  // check needs one.
  await state.chooseType();
  state.onDescriptionChanged('扫码后没有反应');
  state.onPhoneChanged(phone);
}

describe('"提交"', () => {
  // The rows prove the order of the checks too: the first has all three fields empty and still
  // toasts only the missing type. A description of one space passes, because the check compares
  // with the empty string and does not trim.
  it.each([
    ['no problem type', { type: false, description: '', phone: '' }, '请选择问题类型'],
    ['an empty description', { type: true, description: '', phone: '' }, '请描述问题或意见'],
    ['no contact', { type: true, description: ' ', phone: '' }, '请填写联系方式'],
    [
      'a contact of 10 digits',
      { type: true, description: 'x', phone: '1380000000' },
      '请填写格式正确的联系方式',
    ],
  ])('with %s toasts "%s" and sends nothing', async (_name, form, message) => {
    const { state, deps } = makeState();
    if (form.type) await state.chooseType();
    state.onDescriptionChanged(form.description);
    state.onPhoneChanged(form.phone);
    await state.callback();
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(deps.goUpIdea).not.toHaveBeenCalled();
    // The focus is dropped before the checks run, so a refused press drops it as well. The first
    // row shows this for the submission alone, since it never opens the type dialog.
    expect(deps.unfocus).toHaveBeenCalled();
  });

  it('sends type, description, contact and the empty text without a photo; success toasts and closes', async () => {
    const { state, deps, context, isOpen } = makeState();
    await fill(state);
    await state.callback();
    // The last argument is the photo, which stays the empty string until one is chosen.
    expect(deps.goUpIdea).toHaveBeenCalledWith(
      context,
      '扫码',
      '扫码后没有反应',
      '13800000001',
      '',
    );
    expect(deps.toast).toHaveBeenCalledWith('提交成功，感谢您的反馈');
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['a refusal of the service', makeResult({ rtnCode: 413, rtnMsg: '上传的数据过大' })],
    ['a transport failure', makeResult({ rtnCode: 400, rtnMsg: '连接超时' })],
  ])('%s toasts its message and keeps the whole form for another press', async (_n, refusal) => {
    // Two answers for two presses: the first is refused, the second succeeds with the same form.
    const goUpIdea = vi
      .fn<Fakes['goUpIdea']>()
      .mockResolvedValueOnce(refusal)
      .mockResolvedValueOnce(makeResult({ rtnCode: 200, rtnMsg: '提交成功' }));
    const { state, deps, isOpen } = makeState({ goUpIdea });
    await fill(state);
    // fill adds no photo, so one is chosen here to show that it also survives the refusal.
    await state.onIdCardPhotoLicense();
    const before = state.state;
    await state.callback();
    expect(deps.toast).toHaveBeenLastCalledWith(refusal.rtnMsg);
    expect(isOpen()).toBe(true);
    // toBe asks for the same snapshot object, not just an equal one: a refused submission must not
    // set the state at all.
    expect(state.state).toBe(before);
    await state.callback();
    expect(goUpIdea.mock.calls[1]).toEqual(goUpIdea.mock.calls[0]);
    expect(goUpIdea.mock.calls[1]?.[4]).toBe(await base64Of(jpeg('picked.jpg')));
    expect(isOpen()).toBe(false);
  });
});

describe('the fields', () => {
  it('keeps the first 200 characters of a pasted description and refuses a 201st typed one', () => {
    const { state } = makeState();
    state.onDescriptionChanged('问'.repeat(250));
    expect(state.state.description).toBe('问'.repeat(200));
    // The text offered is 200 characters plus one, and the value stays at the earlier 200.
    state.onDescriptionChanged(state.state.description + '字');
    expect(state.state.description).toBe('问'.repeat(200));
  });

  // The digits are picked out before the length is cut. The paste gives 8613800000001, 13 digits,
  // and the first 11 are 86138000000. Cutting first would keep '+86 138-000' and leave only
  // 86138000.
  it.each([
    ['a 12th digit', '138000000012', '13800000001'],
    ['letters and signs in a paste', '+86 138-0000-0001', '86138000000'],
  ])('the contact takes digits only, at most 11: %s', (_name, input, kept) => {
    const { state } = makeState();
    state.onPhoneChanged(input);
    expect(state.state.phone).toBe(kept);
  });

  it('the problem-type sheet closed without a choice keeps the earlier type', async () => {
    // The second answer, undefined, stands for a closed sheet; chooseType then returns before it
    // sets anything.
    const showIdeaDialog = vi
      .fn<Fakes['showIdeaDialog']>()
      .mockResolvedValueOnce('其它')
      .mockResolvedValueOnce(undefined);
    const { state } = makeState({ showIdeaDialog });
    await state.chooseType();
    await state.chooseType();
    expect(state.state.type).toBe('其它');
  });
});

describe('the photo', () => {
  it('is compressed and shown; a second choice replaces the first; a cancelled dialog keeps it', async () => {
    // Two album choices, then a cancelled dialog.
    const showCameraDialog = vi
      .fn<Fakes['showCameraDialog']>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(undefined);
    const pickImage = vi
      .fn<Fakes['pickImage']>()
      .mockResolvedValueOnce(jpeg('first.jpg', 1))
      .mockResolvedValueOnce(jpeg('second.jpg', 2));
    const small = jpeg('second_compressed.jpg', 9);
    // The first call returns the file it was given, the second a different one, so both ways
    // through the state's takePhoto are used: with the decoding check and without it.
    const imageCompressAndGetFile = vi
      .fn<Fakes['imageCompressAndGetFile']>()
      .mockImplementationOnce(async (file) => file)
      .mockResolvedValueOnce(small);
    const { state } = makeState({ showCameraDialog, pickImage, imageCompressAndGetFile });

    await state.onIdCardPhotoLicense();
    expect(state.state.bestImage).toBe(await base64Of(jpeg('first.jpg', 1)));
    await state.onIdCardPhotoLicense();
    // Compression starts from the newly picked file, while the snapshot below holds the compressed
    // result.
    expect(imageCompressAndGetFile.mock.lastCall?.[0].name).toBe('second.jpg');
    const second = await base64Of(small);
    expect(state.state).toMatchObject({
      bestImage: second,
      hasImage: true,
      imagePreview: `data:image/jpeg;base64,${second}`,
    });
    await state.onIdCardPhotoLicense();
    expect(state.state.bestImage).toBe(second);
    // The cancelled dialog ends the third run before anything is picked, hence two calls and not
    // three.
    expect(pickImage).toHaveBeenCalledTimes(2);
  });

  // Four failures with one outcome. A missing file and an empty name are stopped by the same test
  // in takePhoto, an undecodable file by canDecodeImage, and the rejected compression is caught
  // and logged; each leaves no encoded photo and so gives the same toast.
  it.each<[string, Partial<Fakes>]>([
    ['nothing picked', { pickImage: vi.fn(async () => null) }],
    ['a file without a path', { pickImage: vi.fn(async () => jpeg('')) }],
    ['a file that is no picture', { canDecodeImage: vi.fn(async () => false) }],
    [
      'a failed compression',
      { imageCompressAndGetFile: vi.fn(async () => Promise.reject(new Error('decode'))) },
    ],
  ])('%s toasts "拍照数据有误，请重新尝试" and keeps the earlier photo', async (_name, failing) => {
    const { state, deps } = makeState();
    await state.onIdCardPhotoLicense();
    const earlier = state.state.bestImage;
    // The fakes are swapped only after the first choice succeeded, so there is an earlier photo to
    // keep.
    Object.assign(deps, failing);
    await state.onIdCardPhotoLicense();
    // Exactly one toast in all also shows that the successful first choice toasted nothing.
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('拍照数据有误，请重新尝试');
    expect(state.state.bestImage).toBe(earlier);
    expect(state.state.hasImage).toBe(true);
  });

  // as const keeps the names as literal types, so that platform fits PlatformName and through can
  // index the fakes.
  it.each([
    ['Android', true, 'takePhoto'],
    ['iOS', true, 'pickImage'],
    ['web', false, 'pickImage'],
  ] as const)('on %s, camera %s goes through %s', async (platform, isCamera, through) => {
    const { state, deps } = makeState({ showCameraDialog: vi.fn(async () => isCamera) }, platform);
    await state.onIdCardPhotoLicense();
    expect(deps[through]).toHaveBeenCalled();
    // The Android camera answers Base64 text, which has to be made into a file first; the other
    // two rows get a file from pickImage and differ in the source they ask for.
    if (through === 'takePhoto') expect(deps.createFileFromString).toHaveBeenCalledWith('AQID');
    else expect(deps.pickImage).toHaveBeenCalledWith(isCamera ? 'camera' : 'album');
    expect(state.state.hasImage).toBe(true);
  });

  it('a slower earlier choice does not replace a later one', async () => {
    // A promise runs its executor at once, so finishFirst is set as soon as the fake below is
    // built, which the compiler cannot see; hence the exclamation mark.
    let finishFirst!: (file: File) => void;
    const pickImage = vi
      .fn<Fakes['pickImage']>()
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce(jpeg('later.jpg', 5));
    const { state } = makeState({ pickImage });
    // Left pending on purpose. It takes run 1 and the unfinished pick, the second choice takes run
    // 2 and completes. When the first file arrives, 1 no longer equals photoRun and the result is
    // dropped.
    const first = state.onIdCardPhotoLicense();
    await state.onIdCardPhotoLicense();
    finishFirst(jpeg('earlier.jpg', 4));
    await first;
    expect(state.state.bestImage).toBe(await base64Of(jpeg('later.jpg', 5)));
  });
});
