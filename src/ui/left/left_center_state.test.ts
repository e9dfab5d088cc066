import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LeftCenterState } from '@/ui/left/left_center_state';
import type { DocumentFile } from '@/platform/files';
import { makeResult } from '@/ui/scan/fixtures';
import { makeTestContext, openedPages } from '@/testing/test_services';
import type { ServiceOverrides } from '@/testing/test_services';

beforeEach(() => vi.stubEnv('VITE_BASE_URL', 'https://svc.test'));

const downloaded: DocumentFile = { name: 'czsc.pdf', path: '/DOCUMENTS/czsc.pdf' };
const bundled: DocumentFile = { name: 'vexor.pdf', path: '/DOCUMENTS/vexor.pdf' };

function makeState(overrides: ServiceOverrides = {}) {
  const files = {
    createFileOfPdfUrl: vi.fn(async () => downloaded),
    fromAsset: vi.fn(async () => bundled),
  };
  const context = makeTestContext({ files, ...overrides });
  const state = new LeftCenterState(context);
  state.start();
  return { state, context, files };
}

const indexOf = (state: LeftCenterState, explain: string) =>
  state.state.list.findIndex((entry) => entry.explain === explain);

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

  it.each([
    ['the service offers the manual: its download', 200, '1', downloaded],
    ['the service has none: the bundled copy', 200, '0', bundled],
    ['the check is refused: the bundled copy', 500, '1', bundled],
  ])('"操作手册": %s', async (_name, rtnCode, dataCode, file) => {
    const { state, context, files } = makeState({
      net: { getCheckCzsc: async () => makeResult({ rtnCode, dataCode }) },
    });
    await state.changePage(indexOf(state, '操作手册'));
    if (file === downloaded)
      expect(files.createFileOfPdfUrl).toHaveBeenCalledWith(
        'https://svc.test/tpx/api/appVersion/downCzsc',
      );
    else expect(files.fromAsset).toHaveBeenCalledWith('images/vexor.pdf', 'vexor.pdf');
    expect(openedPages(context)).toEqual([
      { name: 'BookCenterActivity', props: { path: file.path } },
    ]);
  });

  it('"操作手册": a failed download ends the action and opens nothing', async () => {
    const { state, context } = makeState({
      net: { getCheckCzsc: async () => makeResult({ rtnCode: 200, dataCode: '1' }) },
      files: {
        createFileOfPdfUrl: async () => {
          throw new Error('disk full');
        },
      },
    });
    await expect(state.changePage(indexOf(state, '操作手册'))).rejects.toThrow('disk full');
    expect(openedPages(context)).toEqual([]);
  });

  it.each([
    ['an index past the list', 7],
    ['"意见反馈", not built yet', 2],
  ])('%s does nothing', async (_name, index) => {
    const { state, context } = makeState();
    await state.changePage(index);
    expect(openedPages(context)).toEqual([]);
  });
});
