// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { DialogPrivacyUtil, agreementRequiredText } from '@/dialog/dialog_privacy_util';
import { DialogPrivacy2Util } from '@/dialog/dialog_privacy2_util';
import { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import { agreementLoadFailedText } from '@/dialog/agreement_view';
import { makeDialogTestApp, openDialog, routeNames } from '@/testing/dialog_test_app';

const url = 'https://service.test/tpx/static/doc/UserAgreementPrivacyStatement.html';

// The web view checks the page's address beside the frame; here it answers, unless a test says not.
const pageCheck = vi.fn(async () => new Response('<p>协议</p>', { status: 200 }));
beforeEach(() => {
  pageCheck.mockImplementation(async () => new Response('<p>协议</p>', { status: 200 }));
  vi.stubGlobal('fetch', pageCheck);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const dialog = () => screen.getByRole('alertdialog', { name: '用户隐私协议' });
const frame = () => screen.getByTitle('用户协议与隐私声明') as HTMLIFrameElement;
const cover = () => screen.queryByTestId('agreement-cover');
const loadPage = () => act(() => void fireEvent.load(frame()));
const press = (name: string) =>
  act(() => void fireEvent.click(within(dialog()).getByRole('button', { name })));

function showPrivacy(options: { loadTimeoutMs?: number; canLeave?: boolean } = {}) {
  const app = makeDialogTestApp();
  const leave = vi.fn(async () => options.canLeave ?? true);
  const callback = vi.fn<(dialog: BuildContext) => void>();
  const closed = openDialog(() =>
    new DialogPrivacyUtil(() => url, leave).dialogShow(app.context, { callback, ...options }),
  );
  return { ...app, leave, callback, closed };
}

describe('the agreement page', () => {
  it('loads the agreement address in a frame with scripts but no access to the app page', () => {
    showPrivacy();
    expect(frame().getAttribute('src')).toBe(url);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('keeps the page and the buttons covered until the page reports its load', () => {
    showPrivacy();
    expect(cover()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull(); // inert under the cover
    loadPage();
    expect(cover()).toBeNull();
    expect(within(dialog()).getByRole('button', { name: '同意' })).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: '不同意' })).toBeTruthy();
  });

  it('lifts the cover with a notice when the page never loads, and covers again on a retry', async () => {
    vi.useFakeTimers();
    const { callback } = showPrivacy({ loadTimeoutMs: 10_000 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(9_999)));
    expect(cover()).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(cover()).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(agreementLoadFailedText);
    press('同意');
    expect(callback).toHaveBeenCalledTimes(1);

    press('重新加载');
    expect(cover()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    loadPage();
    expect(cover()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an HTTP error', async () => new Response('<h1>404</h1>', { status: 404 })],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'shows the notice for %s at once, although the frame reports a load',
    async (_name, answer) => {
      pageCheck.mockImplementation(answer);
      showPrivacy();
      await act(async () => {});
      loadPage(); // the frame's load of the browser's error page
      // The check may answer before or after the frame's load: either way the notice stays.
      expect((await screen.findByRole('alert')).textContent).toContain(agreementLoadFailedText);
      expect(cover()).toBeNull();
      expect(pageCheck).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'omit' }));
    },
  );

  it('clears the notice when the page loads after the time-out', async () => {
    vi.useFakeTimers();
    showPrivacy({ loadTimeoutMs: 50 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(screen.getByRole('alert')).toBeTruthy();
    loadPage();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DialogPrivacyUtil', () => {
  it('refuses the back action and outside taps', () => {
    const { navigator } = showPrivacy();
    loadPage();
    let decision: unknown;
    act(() => void (decision = navigator.back()));
    expect(decision).toBe('refuse');
    act(() => void fireEvent.click(screen.getByTestId('barrier')));
    expect(routeNames(navigator)).toEqual(['首页', '用户隐私协议']);
  });

  it('lets the callback close the dialog by its own route even with a dialog opened above it', async () => {
    const { navigator, context, callback, closed } = showPrivacy();
    loadPage();
    callback.mockImplementation((own) => {
      void DialogPromptUtil.instance.dialogShow(context, 'above', true);
      closeRoute(own);
    });
    press('同意');
    expect(routeNames(navigator)).toEqual(['首页', '温馨提示']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('passes the dialog its own route on "同意" and does nothing else itself', () => {
    const { navigator, callback, leave } = showPrivacy();
    loadPage();
    press('同意');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0].route).toBe(navigator.routes[1]);
    expect(routeNames(navigator)).toEqual(['首页', '用户隐私协议']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves the app on "不同意" without calling back', async () => {
    const { leave, callback } = showPrivacy();
    loadPage();
    press('不同意');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays and says why on "不同意" where the app cannot be closed', async () => {
    vi.useFakeTimers();
    const { navigator, callback } = showPrivacy({ canLeave: false });
    loadPage();
    press('不同意');
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe(agreementRequiredText);
    expect(routeNames(navigator)).toEqual(['首页', '用户隐私协议']);
    expect(callback).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
  });
});

describe('DialogPrivacy2Util', () => {
  it.each([
    ['同意', true],
    ['不同意', false],
  ])('closes on "%s" and answers %s, leaving the opening screen', async (button, answer) => {
    const { navigator, context } = makeDialogTestApp();
    const result = openDialog(() => new DialogPrivacy2Util(() => url).dialogShow(context));
    loadPage();
    press(button);
    await expect(result).resolves.toBe(answer);
    expect(routeNames(navigator)).toEqual(['首页']);
  });

  it('refuses the back action', () => {
    const { navigator, context } = makeDialogTestApp();
    void openDialog(() => new DialogPrivacy2Util(() => url).dialogShow(context));
    expect(navigator.back()).toBe('refuse');
    expect(routeNames(navigator)).toEqual(['首页', '用户隐私协议']);
  });

  it('loads the page afresh at every opening', async () => {
    const { context } = makeDialogTestApp();
    const viewer = new DialogPrivacy2Util(() => url);
    const first = openDialog(() => viewer.dialogShow(context));
    loadPage();
    press('同意');
    await first;
    void openDialog(() => viewer.dialogShow(context));
    expect(cover()).not.toBeNull();
  });
});
