/*
 * Drives the centre of the home page through its grid actions, the signature records and the
 * signer list, with fakes for the services behind them. Two builders share the work: makeState
 * fakes the files and the download dialog for the manual, setup fakes the network, the face check,
 * the consent and the messages. Both put a real state and presenter over a test context, so
 * results are read from the opened routes, the messages and the recorded calls. The manual cases
 * are mostly about order: check, download, dialog, page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LeftCenterState } from '@/ui/left/left_center_state';
import type { DocumentFile } from '@/platform/files';
import type { AppContext } from '@/app_context';
import { CommonResult } from '@/net/model/common_result';
import { SigListResult } from '@/net/model/sig_list_result';
import { BaseInfo } from '@/net/model/info/base_info';
import { makeResult } from '@/testing/scan_fixtures';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { makeTestContext, openedPages } from '@/testing/test_services';
import { readFaceAnswer } from '@/platform/face_answer';
import type { ServiceOverrides } from '@/testing/test_services';

// Set before each test because the download case compares the complete address, base included.
beforeEach(() => vi.stubEnv('VITE_BASE_URL', 'https://svc.test'));

const downloaded: DocumentFile = { name: 'czsc.pdf', path: '/DOCUMENTS/czsc.pdf' };
const bundled: DocumentFile = { name: 'vexor.pdf', path: '/DOCUMENTS/vexor.pdf' };

/**
 * `overrides` is spread last and replaces whole groups: a test that passes its own `files` or
 * `dialogs` loses the fakes built here, and the returned `files` or `download` then records
 * nothing.
 */
function makeState(overrides: ServiceOverrides = {}) {
  const files = {
    createFileOfPdfUrl: vi.fn(
      async (_url: string, onProgress?: (received: number, total: number | null) => void) => {
        // Both reports come before the dialog is in, and the state keeps just the latest, so the
        // dialog hears "2048 of 2048" and not "0 of 2048".
        onProgress?.(0, 2048);
        onProgress?.(2048, 2048);
        return downloaded;
      },
    ),
    fromAsset: vi.fn(async () => bundled),
  };
  const download: string[] = [];
  const dialogs = {
    download: {
      preload: async () => {},
      dialogShow: async () => {
        download.push('shown');
        return {
          progress: (received: number, total: number | null) =>
            download.push(`${received} of ${total}`),
          close: () => download.push('closed'),
        };
      },
    },
  };
  const context = makeTestContext({ files, dialogs, ...overrides });
  const state = new LeftCenterState(context, new MainScanPresenter());
  state.start();
  return { state, context, files, download };
}

/**
 * Finds an entry by its label, so the cases do not depend on the grid's order; an unknown label
 * gives -1, for which changePage does nothing.
 */
const indexOf = (state: LeftCenterState, explain: string) =>
  state.state.list.findIndex((entry) => entry.explain === explain);

type DownloadDialogShow = AppContext['services']['dialogs']['download']['dialogShow'];

/** The service offers its manual, and the download dialog is `dialogShow`. */
const offeredWith = (dialogShow: DownloadDialogShow): ServiceOverrides => ({
  net: { getCheckCzsc: async () => makeResult({ rtnCode: 200, dataCode: '1' }) },
  dialogs: { download: { preload: async () => {}, dialogShow } },
});

describe('LeftCenterState', () => {
  it('shows the three entries once the page starts', () => {
    const { state } = makeState();
    expect(state.state.list.map((entry) => [entry.code, entry.explain])).toEqual([
      ['100', '扫一扫'],
      ['101', '操作手册'],
      ['102', '意见反馈'],
    ]);
  });

  it('"扫一扫" opens the scanner', async () => {
    const scan = vi.fn(async () => null);
    const { state } = makeState({ bridge: { scan }, toast: { showToast: async () => {} } });
    await state.changePage(indexOf(state, '扫一扫'));
    expect(scan).toHaveBeenCalledTimes(1);
  });

  // The download needs both code 200 and data "1". The second and third rows each break one of the
  // two, and either is enough to fall back to the bundled copy.
  it.each([
    ['the service offers the manual: its download', 200, '1', downloaded],
    ['the service has none: the bundled copy', 200, '0', bundled],
    ['the check is refused: the bundled copy', 500, '1', bundled],
  ])('"操作手册": %s', async (_name, rtnCode, dataCode, file) => {
    const { state, context, files, download } = makeState({
      net: { getCheckCzsc: async () => makeResult({ rtnCode, dataCode }) },
    });
    await state.changePage(indexOf(state, '操作手册'));
    if (file === downloaded) {
      expect(files.createFileOfPdfUrl).toHaveBeenCalledWith(
        'https://svc.test/tpx/api/appVersion/downCzsc',
        expect.any(Function),
      );
      // The download's progress is on screen until it has ended.
      expect(download).toEqual(['shown', '2048 of 2048', 'closed']);
    } else {
      expect(files.fromAsset).toHaveBeenCalledWith('images/vexor.pdf', 'vexor.pdf');
      expect(download).toEqual([]);
    }
    expect(openedPages(context)).toEqual([
      { name: 'BookCenterActivity', props: { path: file.path } },
    ]);
  });

  it('"操作手册": the service is asked first, and the documents directory and the download dialog are readied while it answers', async () => {
    const order: string[] = [];
    const { state } = makeState({
      dialogs: {
        download: {
          preload: async () => void order.push('dialog'),
          dialogShow: async () => {
            throw new Error('no download expected');
          },
        },
      },
      net: {
        // "check" is recorded during the call itself; the extra await then holds the answer back a
        // turn, so preparations started without waiting land between "check" and "answer". "write"
        // must come last, because the answer decides which file is needed.
        getCheckCzsc: async () => {
          order.push('check');
          await Promise.resolve();
          order.push('answer');
          return makeResult({ rtnCode: 200, dataCode: '0' });
        },
      },
      files: {
        prepareDocuments: async () => void order.push('prepare'),
        fromAsset: async () => {
          order.push('write');
          return bundled;
        },
      },
    });
    await state.changePage(indexOf(state, '操作手册'));
    expect(order).toEqual(['check', 'prepare', 'dialog', 'answer', 'write']);
  });

  it('"操作手册": the download starts before the dialog is in, and the dialog follows what arrives', async () => {
    // `dialogIn` and `arrive` become the resolvers of two pending promises, so the test decides
    // when the dialog opens and when the download ends.
    let dialogIn = () => {};
    const heard: string[] = [];
    let progress: (received: number, total: number | null) => void = () => {};
    let arrive = (_file: DocumentFile) => {};
    const { state, context } = makeState({
      ...offeredWith(async () => {
        await new Promise<void>((resolve) => (dialogIn = resolve));
        heard.push('shown');
        return {
          progress: (received: number, total: number | null) =>
            heard.push(`${received} of ${total}`),
          close: () => heard.push('closed'),
        };
      }),
      files: {
        createFileOfPdfUrl: (_url, onProgress) => {
          progress = onProgress ?? progress;
          return new Promise<DocumentFile>((resolve) => (arrive = resolve));
        },
      },
    });
    const opening = state.changePage(indexOf(state, '操作手册'));
    // The list is empty already, so this expectation holds at once; awaiting it gives the pending
    // check time to answer and the download time to start.
    await vi.waitFor(() => expect(heard).toEqual([]));
    // Reported while no dialog exists, so the state keeps it and passes it on at opening: "shown"
    // is followed by "1024 of 4096".
    progress(1024, 4096);
    dialogIn();
    await vi.waitFor(() => expect(heard).toEqual(['shown', '1024 of 4096']));
    progress(4096, 4096);
    arrive(downloaded);
    await opening;
    expect(heard).toEqual(['shown', '1024 of 4096', '4096 of 4096', 'closed']);
    expect(openedPages(context)).toEqual([
      { name: 'BookCenterActivity', props: { path: downloaded.path } },
    ]);
  });

  it('"操作手册": a download that ends before its dialog is in closes the dialog as it opens', async () => {
    let dialogIn = () => {};
    const heard: string[] = [];
    const { state, context } = makeState(
      offeredWith(async () => {
        await new Promise<void>((resolve) => (dialogIn = resolve));
        heard.push('shown');
        return { progress: () => heard.push('progress'), close: () => heard.push('closed') };
      }),
    );
    // The action finishes although the dialog is still pending, which shows that the manual does
    // not wait for it.
    await state.changePage(indexOf(state, '操作手册'));
    expect(openedPages(context)).toEqual([
      { name: 'BookCenterActivity', props: { path: downloaded.path } },
    ]);
    // The dialog now opens after the download has ended: it is closed straight away and the kept
    // progress is not passed on, hence no "progress" in between.
    dialogIn();
    await vi.waitFor(() => expect(heard).toEqual(['shown', 'closed']));
  });

  it('"操作手册": the manual opens over its download dialog, which closes once that page is drawn', async () => {
    const heard: string[] = [];
    // Collects the tasks meant for after the next paint instead of running them, which lets the
    // test look at the moment between the page opening and the dialog closing.
    const painted: (() => void)[] = [];
    const { state, context } = makeState({
      ...offeredWith(async () => ({
        progress: () => {},
        // Writes the number of open pages at closing time into the text; 1 proves that the manual
        // was already there.
        close: () => heard.push(`closed over ${openedPages(context).length} page(s)`),
      })),
      platform: { afterNextPaint: (task: () => void) => painted.push(task) },
    });
    await state.changePage(indexOf(state, '操作手册'));
    expect(openedPages(context)).toHaveLength(1);
    expect(heard).toEqual([]);
    for (const task of painted) task();
    expect(heard).toEqual(['closed over 1 page(s)']);
  });

  it('"操作手册": a failed download ends the action, closes its progress and opens nothing', async () => {
    const { state, context, download } = makeState({
      net: { getCheckCzsc: async () => makeResult({ rtnCode: 200, dataCode: '1' }) },
      files: {
        createFileOfPdfUrl: async () => {
          throw new Error('disk full');
        },
      },
    });
    // The error reaches the caller. With no page opened, the dialog is closed directly rather than
    // after a paint.
    await expect(state.changePage(indexOf(state, '操作手册'))).rejects.toThrow('disk full');
    expect(download).toEqual(['shown', 'closed']);
    expect(openedPages(context)).toEqual([]);
  });

  it('"意见反馈" opens the feedback form', async () => {
    const { state, context } = makeState();
    await state.changePage(indexOf(state, '意见反馈'));
    expect(openedPages(context)).toEqual([{ name: 'IdeaCenterActivity', props: {} }]);
  });

  it('an index past the list does nothing', async () => {
    const { state, context } = makeState();
    // The list has three entries, so index 7 finds none and changePage returns before it looks at
    // a code.
    await state.changePage(7);
    expect(openedPages(context)).toEqual([]);
  });
});

/**
 * Each option scripts one answer: consent defaults to given, the face check to no answer. `search`
 * and `signers` are laid over fresh result objects, so fields left out keep the defaults of their
 * class. The state is not started, as the methods tested through this builder do not depend on it.
 */
function setup(
  options: {
    agree?: boolean;
    face?: string | null;
    search?: Partial<CommonResult>;
    signers?: Partial<SigListResult>;
  } = {},
) {
  const toasts: string[] = [];
  const services = {
    net: {
      getSignUserList: vi.fn(async () => Object.assign(new SigListResult(), options.signers)),
      getFaceSearch: vi.fn(async () => Object.assign(new CommonResult(), options.search)),
    },
    bridge: { face: vi.fn(async () => readFaceAnswer(options.face ?? null)) },
    dialogs: {
      policy: {
        dialogShow: vi.fn(async () => options.agree ?? true),
        preload: async () => {},
        rehearse: async () => {},
      },
    },
    toast: {
      showToast: vi.fn(async (_c: AppContext, message: string) => {
        toasts.push(message);
      }),
    },
  };
  const context = makeTestContext(services);
  const state = new LeftCenterState(context, new MainScanPresenter());
  // A function, so that the routes are read after the action has run.
  const opened = () => context.navigator.routes.map((r) => r.options.name);
  return { state, services, toasts, opened };
}

/**
 * The answer carries three images; the search is expected to receive the first one, "AAAA".
 */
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

  // The raw text goes through the real readFaceAnswer, so these rows cover its reading together
  // with the state's choice. In the last column null means that no search is made, while the empty
  // text means that one is made with it: "{}" has no bestImage0 and is still searched.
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
    // Called directly, which leaves out the consent dialog that signatureRecords shows first.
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
    // A code other than 200 counts as refused; with 1009 the service's own message is shown and no
    // record center opens.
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
    // Code 200 alone opens the page; an absent list would be passed on as an empty one.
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
