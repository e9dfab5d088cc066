// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '@/platform/system';
import type { UpdateEvent, UpdateInstaller } from '@/platform/update_installer';
import { UpdateInfo } from '@/net/model/info/update_info';
import { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import { DialogUpAppUtil } from '@/dialog/dialog_up_app_util';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { AppContext } from '@/app_context';
import { makeDialogTestApp, openDialog, routeNames } from '@/testing/dialog_test_app';

afterEach(cleanup);

function makeInfo(
  fields: Partial<Pick<UpdateInfo, 'versionName' | 'upDateTime' | 'content' | 'newApkURL'>> = {},
): UpdateInfo {
  return Object.assign(new UpdateInfo(), {
    versionName: '2.1.0',
    upDateTime: '2026-12-01',
    content: '修复已知问题\n优化人脸识别\n',
    newApkURL: 'apk/qelvo-2.1.0.apk',
    ...fields,
  });
}

/** An installer whose events the test sends by hand. */
function makeInstaller(start?: UpdateInstaller['start']) {
  let send: (event: UpdateEvent) => void = () => {};
  const installer = {
    start: vi.fn<UpdateInstaller['start']>(
      start ??
        ((_url, _name, onEvent) => {
          send = onEvent;
          return new Promise<void>(() => {});
        }),
    ),
  };
  return { installer, send: (event: UpdateEvent) => act(() => send(event)) };
}

interface Ports {
  installer: UpdateInstaller;
  launcher: UrlLauncher;
}

function show(
  updateFlag: number,
  platform: PlatformName,
  overrides: Partial<Ports> = {},
  info = makeInfo(),
) {
  const { installer, send } = makeInstaller();
  const ports = {
    installer,
    launcher: { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn(async () => true) },
    toast: vi.fn(async (_context: AppContext, _text: string) => {}),
    saveUpdateAppDialogFlag: vi.fn(async (_value: boolean) => {}),
    reload: vi.fn(),
    ...overrides,
  };
  const app = makeDialogTestApp({
    platform: {
      name: () => platform,
      updateInstaller: ports.installer,
      urlLauncher: ports.launcher,
      reload: ports.reload,
    },
    settings: {
      appStoreUrl: () => 'https://apps.example/app/id1',
      baseUrl: () => 'https://service.test',
    },
    toast: { showToast: ports.toast },
    flags: { saveUpdateAppDialogFlag: ports.saveUpdateAppDialogFlag },
  });
  const closed = openDialog(() => new DialogUpAppUtil().dialogShow(app.context, updateFlag, info));
  return { ...app, ports, installer: ports.installer as typeof installer, send, closed };
}

const card = () => screen.getByRole('alertdialog', { name: '发现新版本' });
const press = (name: string) =>
  act(() => void fireEvent.click(within(card()).getByRole('button', { name })));
const progress = () => screen.queryByRole('progressbar');

describe('the update dialog', () => {
  it('shows the version, the time and every release note above "立即更新"', () => {
    show(2, 'Android');
    const text = card().textContent ?? '';
    expect(text).toContain('更新内容：');
    expect(text).toContain('版本：V2.1.0');
    expect(text).toContain('时间：2026-12-01');
    expect(text).toContain('修复已知问题\n优化人脸识别');
    expect(within(card()).getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  it('leaves out the version and time lines when they are empty', () => {
    show(2, 'Android', {}, makeInfo({ versionName: '', upDateTime: null, content: null }));
    const text = card().textContent ?? '';
    expect(text).not.toContain('版本：');
    expect(text).not.toContain('时间：');
    expect(text).toContain('更新内容：');
  });

  it.each([2, 3])('refuses the back action and outside taps (updateFlag %i)', (flag) => {
    const { navigator } = show(flag, 'Android');
    expect(navigator.back()).toBe('refuse');
    act(() => void fireEvent.click(screen.getByTestId('barrier')));
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
  });
});

describe('the close button', () => {
  it('keeps a forced update up with "请更新版本" at every press', () => {
    const { navigator, ports } = show(3, 'Android');
    press('关闭');
    press('关闭');
    expect(ports.toast).toHaveBeenCalledTimes(2);
    expect(vi.mocked(ports.toast).mock.calls.map((call) => call[1])).toEqual([
      '请更新版本',
      '请更新版本',
    ]);
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
    expect(ports.saveUpdateAppDialogFlag).not.toHaveBeenCalled();
  });

  it('stores the flag and closes an optional update by its own route, under a later dialog too', async () => {
    const { navigator, context, ports, closed } = show(2, 'Android');
    const pressClose = within(card()).getByRole('button', { name: '关闭' });
    void openDialog(() => DialogPromptUtil.instance.dialogShow(context, 'above', true));
    act(() => void fireEvent.click(pressClose));
    expect(ports.saveUpdateAppDialogFlag).toHaveBeenCalledWith(true);
    expect(routeNames(navigator)).toEqual(['首页', '温馨提示']);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('"立即更新"', () => {
  it('closes an optional update without storing the flag and starts the update', async () => {
    const { navigator, ports, installer, closed } = show(2, 'Android');
    press('立即更新');
    await closed;
    expect(ports.saveUpdateAppDialogFlag).not.toHaveBeenCalled();
    expect(installer.start).toHaveBeenCalledWith(
      'https://service.test/tpx/apk/qelvo-2.1.0.apk',
      'news.apk',
      expect.any(Function),
    );
    expect(routeNames(navigator)).toEqual(['首页', '下载中']);
  });

  it('keeps a forced update under the progress dialog, which shows the download and goes at the installer', () => {
    const { navigator, send } = show(3, 'Android');
    press('立即更新');
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本', '下载中']);
    expect(progress()?.getAttribute('aria-label')).toBe('下载中…');
    expect(navigator.back()).toBe('refuse');

    send({ kind: 'downloading', percent: 37.8 });
    expect(progress()?.getAttribute('aria-valuenow')).toBe('37');
    expect(progress()?.getAttribute('aria-label')).toBe('下载中,请稍后...');
    const arc = screen.getByTestId('progress-arc');
    const [filled = NaN, whole = NaN] = (arc.getAttribute('stroke-dasharray') ?? '')
      .split(' ')
      .map(Number);
    expect(filled / whole).toBeCloseTo(0.37, 5);

    send({ kind: 'installing' });
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
  });

  it('shows the progress afresh when a forced update is pressed again after the installer', () => {
    const { send } = show(3, 'Android');
    press('立即更新');
    send({ kind: 'downloading', percent: 80 });
    send({ kind: 'installing' });
    press('立即更新');
    expect(progress()?.getAttribute('aria-valuenow')).toBe('0');
  });

  it.each([
    ['a refused permission', { kind: 'permissionDenied' } as UpdateEvent],
    ['a failed download', { kind: 'failed', reason: 'network' } as UpdateEvent],
  ])('closes the progress dialog with "更新失败，请稍后再试" after %s', (_name, event) => {
    const { navigator, ports, send } = show(3, 'Android');
    press('立即更新');
    send({ kind: 'downloading', percent: 10 });
    send(event);
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
    expect(ports.toast).toHaveBeenCalledWith(expect.anything(), '更新失败，请稍后再试');
  });

  it('closes the progress dialog when the downloader cannot start', async () => {
    const { installer } = makeInstaller(async () => {
      throw new Error('not implemented');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigator } = show(3, 'Android', { installer });
    press('立即更新');
    await act(async () => {});
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
    expect(log).toHaveBeenCalledWith('更新失败，请稍后再试');
  });

  it('opens the App Store page on iOS, without a progress dialog', async () => {
    const { navigator, ports } = show(3, 'iOS');
    press('立即更新');
    await act(async () => {});
    expect(ports.launcher.canOpenUrl).toHaveBeenCalledWith('https://apps.example/app/id1');
    expect(ports.launcher.openUrl).toHaveBeenCalledWith('https://apps.example/app/id1');
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
  });

  it('tells nobody but the console when the App Store page cannot be opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ports, navigator } = show(3, 'iOS', {
      launcher: { canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => true) },
    });
    press('立即更新');
    await act(async () => {});
    expect(ports.launcher.openUrl).not.toHaveBeenCalled();
    expect(ports.toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch https://apps.example/app/id1');
    expect(routeNames(navigator)).toEqual(['首页', '发现新版本']);
  });

  it('reloads the page on the web', () => {
    const { ports, installer } = show(2, 'web');
    press('立即更新');
    expect(ports.reload).toHaveBeenCalledTimes(1);
    expect(installer.start).not.toHaveBeenCalled();
  });
});
